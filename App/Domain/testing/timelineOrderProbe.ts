// Prints the timeline order of a day's prayers among tasks at the given times, in the time zone of
// this process (TZ of its environment): argv is the day key, latitude, longitude, then the times.
import { dayPrayerMarkers, mergeWithPrayers } from "../prayer/dayPrayers";
import type { TimelineEntry } from "../timeline";

const [day = "", latitude = "0", longitude = "0", ...times] = process.argv.slice(2);
const tasks: TimelineEntry[] = times.map((time) => ({
  key: `task ${time}`,
  time,
  title: "",
  description: "",
  category: "Work",
}));
const markers = dayPrayerMarkers(day, {
  place: { source: "city", name: "", country: null, latitude: +latitude, longitude: +longitude },
  method: "MuslimWorldLeague",
  madhab: "shafi",
  highLatitudeRule: "recommended",
  hijriOffset: 0,
});
process.stdout.write(
  JSON.stringify(
    mergeWithPrayers(tasks, markers).map((item) =>
      item.kind === "task" ? item.key : `${item.label} ${item.time}`,
    ),
  ),
);
