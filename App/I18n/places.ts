import type { Place } from "../Domain/prayer/places";
import { t } from "./index";

/** A place as the user reads it: a city by its name, the device's position as "your location". */
export function placeName(place: Place): string {
  return place.source === "device" ? t("prayer.yourLocation") : place.name;
}
