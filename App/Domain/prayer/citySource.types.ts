/** The city table's data as shipped, not yet checked. */
export type FetchCityData = () => Promise<unknown>;
