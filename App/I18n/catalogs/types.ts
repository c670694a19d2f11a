/** A catalog: texts grouped by screen, nested as deep as a screen needs. */
export interface CatalogData {
  readonly [key: string]: string | CatalogData;
}
