// Run under a real time zone (TZ=...) by plan.zones.node.test.ts: Jest's workers keep the zone
// they started with, and day keys and reminders are local times.
import { planNotifications } from "./plan";
import { alertsOn, fakeReminder, LONDON, planInput, SYDNEY } from "./testPlan";
import { toDayKey } from "../dayKey";
import { prayerTimesFor } from "../prayer/prayerTimes";
import { getAmPmValue } from "../timeOfDay";

const [, , city, day, nowText, taskTime] = process.argv;
const place = city === "Sydney" ? SYDNEY : LONDON;
const [y, m, d, h] = nowText.split("-").map(Number);
const input = planInput({
  place,
  now: new Date(y, m - 1, d, h).getTime(),
  alerts: alertsOn(0, "fajr", "isha"),
  // Inside the hour that the spring change skips, or the one the autumn change repeats.
  reminders: [fakeReminder({ day, time: taskTime })],
});
const plan = planNotifications(input);
const local = (at: number) => `${toDayKey(new Date(at))} ${getAmPmValue(new Date(at))}`;
process.stdout.write(
  JSON.stringify({
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    plan: plan.map((n) => ({ id: n.id, at: n.at, local: local(n.at), title: n.title })),
    expected: [0, 1].map((offset) => {
      const date = new Date(y, m - 1, d + offset + 1);
      const key = toDayKey(date);
      const times = prayerTimesFor(key, place, input.settings);
      return {
        day: key,
        fajr: times && getAmPmValue(times.fajr),
        isha: times && getAmPmValue(times.isha),
      };
    }),
  }),
);
