import type { Place } from "../Domain/prayer/places";

/** London as its city pick stores it: the high-latitude rule sets its summer Fajr and Isha. */
export const LONDON: Place = {
  source: "city",
  name: "London",
  country: "GB",
  latitude: 51.51,
  longitude: -0.13,
};
