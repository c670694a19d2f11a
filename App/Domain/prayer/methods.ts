/** The calculation methods offered, by adhan's names, with what the settings screen shows. */
export const METHODS = {
  MuslimWorldLeague: "Muslim World League",
  UmmAlQura: "Umm al-Qura, Makkah",
  Egyptian: "Egyptian General Authority of Survey",
  Karachi: "University of Islamic Sciences, Karachi",
  NorthAmerica: "Islamic Society of North America",
  Dubai: "Dubai",
  Kuwait: "Kuwait",
  Qatar: "Qatar",
  Singapore: "Singapore, Malaysia",
  Indonesia: "Kemenag, Indonesia",
  Tehran: "Institute of Geophysics, Tehran",
  Turkey: "Diyanet, Turkey",
  MoonsightingCommittee: "Moonsighting Committee",
} as const;

export type MethodKey = keyof typeof METHODS;

export const METHOD_KEYS = Object.keys(METHODS) as MethodKey[];

export function isMethodKey(value: unknown): value is MethodKey {
  return typeof value === "string" && Object.prototype.hasOwnProperty.call(METHODS, value);
}

/**
 * The method a region's mosques mostly follow, by country code; every other country gets the
 * Muslim World League's. A default only: the settings screen changes it.
 */
const REGION_METHODS: Partial<Record<string, MethodKey>> = {
  // Arabian peninsula
  SA: "UmmAlQura",
  YE: "UmmAlQura",
  OM: "UmmAlQura",
  BH: "UmmAlQura",
  AE: "Dubai",
  KW: "Kuwait",
  QA: "Qatar",
  // Egypt and the countries that use its authority's angles
  EG: "Egyptian",
  SD: "Egyptian",
  LY: "Egyptian",
  SY: "Egyptian",
  LB: "Egyptian",
  IQ: "Egyptian",
  JO: "Egyptian",
  PS: "Egyptian",
  // South Asia
  PK: "Karachi",
  IN: "Karachi",
  BD: "Karachi",
  AF: "Karachi",
  NP: "Karachi",
  LK: "Karachi",
  // North America
  US: "NorthAmerica",
  CA: "NorthAmerica",
  // South-east Asia: Fajr 20°, Isha 18°
  SG: "Singapore",
  MY: "Singapore",
  ID: "Indonesia",
  BN: "Singapore",
  TR: "Turkey",
  IR: "Tehran",
};

/**
 * Methods the library does not name: its angles for one of its own, and the minutes a national
 * timetable adds to each time (ihtiyat) so that a prayer is never announced early.
 */
export const NATIONAL_ADJUSTMENTS = {
  // Kementerian Agama: Fajr 20°, Isha 18°, two minutes added to each time, taken from sunrise.
  Indonesia: {
    angles: "Singapore",
    minutes: { fajr: 2, sunrise: -2, dhuhr: 2, asr: 2, maghrib: 2, isha: 2 },
  },
} as const satisfies Partial<
  Record<MethodKey, { angles: MethodKey; minutes: Record<string, number> }>
>;

export function regionMethod(country: string | null | undefined): MethodKey {
  return (country && REGION_METHODS[country]) || "MuslimWorldLeague";
}
