import type { FetchCityData } from "./citySource.types";

/** A chunk of its own, so the start does not carry it. */
export const fetchCityData = (() =>
  import("./cities.json").then((module: unknown) =>
    module !== null && typeof module === "object" && "default" in module ? module.default : module,
  )) satisfies FetchCityData;
