/**
 * The reminder articles a new local database starts with. Pictures and pages are served by the
 * database server itself under /site/, so the addresses are built from its own base address.
 */
export const SEED_NAMESPACE = "demo-pelmora";

export interface ReminderSeedEntry {
  no: number | string;
  day: number | string;
  month: string;
  photo: string;
  title: string;
  subtitle?: string;
  link?: string;
}

export function reminderSeed(baseUrl: string): Record<string, ReminderSeedEntry> {
  const base = baseUrl.replace(/\/+$/, "");
  const picture = (name: string) => `${base}/site/pictures/${name}.png`;
  const article = (name: string) => `${base}/site/articles/${name}.html`;
  return {
    kindness: {
      // A number held as text, as an operator's tool may write it: it still sorts first.
      no: "12",
      day: 14,
      month: "Mar",
      photo: picture("kindness"),
      title: "Small kindness, every day",
      subtitle: "One small act for one person, each day",
      link: article("kindness"),
    },
    fajr: {
      no: 10,
      day: "3",
      month: "Mar",
      photo: picture("dawn"),
      title: "The hour before Fajr",
      subtitle: "Why the quiet before dawn is the best time to plan",
      link: article("fajr"),
    },
    family: {
      no: 7,
      day: 27,
      month: "Feb",
      photo: picture("table"),
      title: "Dinner without screens",
      link: article("family"),
    },
    work: {
      no: "3",
      day: 20,
      month: "Feb",
      photo: picture("desk"),
      title: "Intention at work",
      subtitle: "A short note without an article page",
    },
    reflection: {
      no: 1,
      day: 12,
      month: "Feb",
      photo: picture("night"),
      title: "Ending the day with reflection",
      subtitle: "Five minutes with the day behind you",
      link: article("reflection"),
    },
  };
}

/** The initial trees for `startDatabaseServer({ seed })`. */
export function seedTrees(baseUrl: string): Record<string, unknown> {
  return { [SEED_NAMESPACE]: { Reminders: reminderSeed(baseUrl) } };
}
