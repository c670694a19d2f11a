export interface ArticleViewProps {
  /** An address that has passed `isWebLink`. */
  link: string;
}
