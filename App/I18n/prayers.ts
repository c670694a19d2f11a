import type { PrayerAnchor } from "../Domain/prayer/anchor";
import type { PrayerName } from "../Domain/prayer/prayerTimes";
import { number } from "./dates";
import { t } from "./index";

/** The prayer as the language names it: "Asr", "العصر", "İkindi". */
export function prayerName(name: PrayerName): string {
  return t(`prayers.${name}`);
}

/** What the card shows beside the time: "after Fajr +15", "before Maghrib −10", "at Asr". */
export function anchorLabel({ anchorPrayer, anchorOffset }: PrayerAnchor): string {
  const prayer = prayerName(anchorPrayer);
  if (anchorOffset === 0) return t("anchor.at", { prayer });
  const minutes = number(Math.abs(anchorOffset));
  return anchorOffset > 0
    ? t("anchor.afterShort", { prayer, minutes })
    : t("anchor.beforeShort", { prayer, minutes });
}

/** The form's wording: "15 min after Fajr", "10 min before Maghrib", "at Asr". */
export function anchorPhrase({ anchorPrayer, anchorOffset }: PrayerAnchor): string {
  const prayer = prayerName(anchorPrayer);
  if (anchorOffset === 0) return t("anchor.at", { prayer });
  const count = Math.abs(anchorOffset);
  const options = { prayer, count, value: number(count) };
  return anchorOffset > 0 ? t("anchor.after", options) : t("anchor.before", options);
}
