import { readShippedJson } from "../../Config/shippedFile";
import type { FetchCityData } from "./citySource.types";

/** A file beside the bundle (see metro.config.js): the bundle never carries the table's bytes. */
export const fetchCityData = (() =>
  readShippedJson(require("./cities.json"))) satisfies FetchCityData;
