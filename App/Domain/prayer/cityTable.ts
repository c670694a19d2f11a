import { fetchCityData } from "./citySource";
import { isValidCoordinates, roundCoordinate, type Place } from "./places";

/** The shipped table as stored: countries by code, cities most populous first. */
export interface CityTable {
  countries: Record<string, string>;
  cities: readonly (readonly [
    name: string,
    country: string,
    latitude: number,
    longitude: number,
  ])[];
}

/** GeoNames asks for this credit wherever its data is shown (CC BY 4.0). */
export const CITY_ATTRIBUTION = "City data: GeoNames (geonames.org), CC BY 4.0";

let loading: Promise<CityTable> | undefined;

/**
 * The cities of 100,000 people or more, fetched on first use (a chunk of its own on the web, a
 * file beside the bundle on a phone). A failed fetch is forgotten, so the next opening tries again.
 */
export function loadCities(): Promise<CityTable> {
  loading ??= fetchCityData().then(readCityTable, (error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

type CityRow = CityTable["cities"][number];

function isCityRow(row: unknown): row is CityRow {
  return (
    Array.isArray(row) &&
    typeof row[0] === "string" &&
    typeof row[1] === "string" &&
    isValidCoordinates(row[2], row[3])
  );
}

/** The table as shipped, rows that are not cities left out rather than trusted. */
export function readCityTable(raw: unknown): CityTable {
  const v = raw !== null && typeof raw === "object" ? (raw as Record<string, unknown>) : {};
  const countries =
    v.countries !== null && typeof v.countries === "object"
      ? (v.countries as Record<string, string>)
      : {};
  const cities = Array.isArray(v.cities) ? v.cities.filter(isCityRow) : [];
  return { countries, cities };
}

/** Lower case without accents or punctuation, so "sao paulo" finds "São Paulo", "al quds" "Al-Quds". */
export function fold(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[-'’‘`.]/g, " ")
    .replace(/\s+/g, " ")
    .trim();
}

// Spellings people type that GeoNames' names do not hold, each to the name the table has.
const ALSO_KNOWN_AS: Record<string, string> = {
  makkah: "mecca",
  makka: "mecca",
  mekkah: "mecca",
  mekka: "mecca",
  "makkah al mukarramah": "mecca",
  madinah: "medina",
  madina: "medina",
  medinah: "medina",
  "al madinah": "medina",
  "madinah al munawwarah": "medina",
  quds: "jerusalem",
  "al quds": "jerusalem",
  "bayt al maqdis": "jerusalem",
  "baitul maqdis": "jerusalem",
};

/** The name the table holds for what was typed: an alias once three letters of it are typed. */
function wantedName(typed: string): string {
  if (typed.length < 3) return typed;
  const alias = Object.keys(ALSO_KNOWN_AS).find((spelling) => spelling.startsWith(typed));
  return alias ? (ALSO_KNOWN_AS[alias] ?? typed) : typed;
}

// The tz database's country names where they are not the ones people use.
const USUAL_COUNTRY_NAMES: Partial<Record<string, string>> = {
  GB: "United Kingdom",
  KR: "South Korea",
  KP: "North Korea",
  CD: "DR Congo",
  CG: "Congo",
  MM: "Myanmar",
  SZ: "Eswatini",
  AS: "American Samoa",
  WS: "Samoa",
  VG: "British Virgin Islands",
  VI: "US Virgin Islands",
  MF: "Saint Martin",
  SX: "Sint Maarten",
  CC: "Cocos Islands",
};

export interface CityMatch extends Place {
  /** "Mecca, Saudi Arabia". */
  label: string;
}

/** Names starting with the search first, then names containing it; most populous first in each. */
export function searchCities(table: CityTable, text: string, limit = 40): CityMatch[] {
  const typed = fold(text);
  if (typed === "") return [];
  const wanted = wantedName(typed);
  const starts: CityMatch[] = [];
  const contains: CityMatch[] = [];
  for (const [name, country, latitude, longitude] of table.cities) {
    const folded = fold(name);
    const bucket = folded.startsWith(wanted) ? starts : folded.includes(wanted) ? contains : null;
    if (!bucket) continue;
    const countryName = USUAL_COUNTRY_NAMES[country] ?? table.countries[country] ?? country;
    bucket.push({
      source: "city",
      name,
      country,
      latitude: roundCoordinate(latitude),
      longitude: roundCoordinate(longitude),
      label: `${name}, ${countryName}`,
    });
    if (starts.length >= limit) break;
  }
  return [...starts, ...contains].slice(0, limit);
}
