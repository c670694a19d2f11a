// Prints the date lines of a day key in the time zone of this process (TZ of its environment).
import { addDays, formatDayKey } from "../dayKey";

const dayKey = process.argv[2] ?? "";
process.stdout.write(
  JSON.stringify({
    long: formatDayKey(dayKey, "dddd DD MMM YYYY"),
    short: formatDayKey(dayKey, "dddd DD MMM YY"),
    next: addDays(dayKey, 1),
  }),
);
