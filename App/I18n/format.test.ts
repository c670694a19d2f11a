/*
 * Runs the texts, dates, counts and names shown to the user through several languages, and checks
 * the reading of device tags and of the stored choice. Tests switch language with
 * choosePreference, which changes state the whole module shares, so it has to be awaited before a
 * text is read. The translation engine, once started in the first test, stays in place for the
 * tests after it.
 */
import { choosePreference, startTranslationEngine, t } from "./index";
import {
  clockOf,
  clockText,
  countdown,
  formDate,
  shortDay,
  spokenDay,
  weekdayInitials,
} from "./dates";
import { hijriText } from "./hijri";
import { pickLanguage } from "./languages";
import { parsePreference } from "./preference";
import { anchorPhrase, prayerName } from "./prayers";

// A null language hands the choice back to the device's; tests that expect English without
// choosing it rely on this.
afterEach(() => choosePreference({ language: null, westernDigits: false }));

/**
 * Month 11 is December. Built in local time, so the day and hour hold in whatever zone the tests
 * run.
 */
const wednesday = new Date(2026, 11, 23, 17, 34);

describe("dates, times and counts in the language shown", () => {
  test("a count put into a text takes the language's digits, before i18next and with it", async () => {
    // A function, so that each call translates again: in Arabic 3 takes the "few" form and 12 the
    // "many" form.
    const shown = () => [t("history.days", { count: 3 }), t("history.days", { count: 12 })];
    await choosePreference({ language: "ar" });
    expect(shown()).toEqual(["٣ أيام", "١٢ يومًا"]);
    await startTranslationEngine();
    expect(shown()).toEqual(["٣ أيام", "١٢ يومًا"]);
    await choosePreference({ westernDigits: true });
    expect(shown()).toEqual(["3 أيام", "12 يومًا"]);
    // The Urdu catalog arrives after the engine has started, so loadCatalog has to add it to the
    // engine as well.
    await choosePreference({ language: "ur", westernDigits: false });
    // Urdu's ۳ is a different character from Arabic's ٣, so Arabic digits would fail here.
    expect(t("history.days", { count: 3 })).toMatch(/^۳ /);
    // Urdu's own words for the time of day, not "AM"/"PM".
    expect(["5:34 am", "1:15 pm", "5:34 pm", "9:00 pm"].map(clockText)).toEqual([
      "۵:۳۴ صبح",
      "۱:۱۵ دوپہر",
      "۵:۳۴ سہ پہر",
      "۹:۰۰ رات",
    ]);
    await choosePreference({ language: "en" });
    expect(shown()).toEqual(["3 days", "12 days"]);
  });

  test("English reads exactly as the app always wrote it", () => {
    expect(spokenDay(wednesday)).toBe("Wed 23 December 2026");
    expect(shortDay(wednesday)).toBe("Wed 23 Dec");
    expect(clockText("6:15 am")).toBe("6:15 am");
    expect(countdown(72 * 60_000)).toBe("1 h 12 min");
    expect(formDate("2026-12-25", "long")).toBe("Friday 25 Dec 2026");
    expect(formDate("2026-12-25", "short")).toBe("Friday 25 Dec 26");
    expect(hijriText(wednesday)).toBe("14 Rajab 1448 AH");
    expect(anchorPhrase({ anchorPrayer: "fajr", anchorOffset: 15 })).toBe("15 min after Fajr");
  });

  test("Arabic writes its own digits, its plural forms and its names, Western digits on asking", async () => {
    await choosePreference({ language: "ar" });
    expect(clockText("6:15 am")).toBe("٦:١٥ ص");
    expect(clockText("")).toBe("");
    // 1, 2, 3 and 11 minutes take the one, two, few and many forms; 100 splits into 60 + 40, an
    // hour and 40 minutes.
    expect([1, 2, 3, 11, 100].map((n) => countdown(n * 60_000))).toEqual([
      "دقيقة واحدة",
      "دقيقتان",
      "٣ دقائق",
      "١١ دقيقة",
      "ساعة واحدة و٤٠ دقيقة",
    ]);
    expect(prayerName("asr")).toBe("العصر");
    expect(hijriText(wednesday)).toBe("١٤ رجب ١٤٤٨ هـ");
    // Only the digits change: the language is carried over from the current preference.
    await choosePreference({ westernDigits: true });
    expect(clockText("6:15 pm")).toBe("6:15 م");
    expect(hijriText(wednesday)).toBe("14 رجب 1448 هـ");
  });

  // Formatters in format.ts are kept under a key that begins with the locale tag. Without the tag,
  // the same options asked for in French would get the English formatter back.
  test("kept formatters follow the language shown", async () => {
    const evening = new Date(2026, 11, 23, 20, 30);
    const day = () => [spokenDay(evening), clockOf(evening)];
    expect(day()).toEqual(["Wed 23 December 2026", "8:30 pm"]);
    await choosePreference({ language: "fr" });
    // Passes with or without the dot after the shortened day.
    expect(spokenDay(evening)).toMatch(/^mer\.? 23 décembre 2026$/);
    expect(clockOf(evening)).toBe("20:30");
    await choosePreference({ language: "en" });
    expect(day()).toEqual(["Wed 23 December 2026", "8:30 pm"]);
  });

  test("the local prayer names of Malay, Indonesian and Turkish", async () => {
    const names = async (language: "ms" | "id" | "tr") => {
      await choosePreference({ language });
      return (["fajr", "dhuhr", "asr", "maghrib", "isha"] as const).map(prayerName);
    };
    expect(await names("ms")).toEqual(["Subuh", "Zuhur", "Asar", "Maghrib", "Isyak"]);
    expect(await names("id")).toEqual(["Subuh", "Zuhur", "Asar", "Magrib", "Isya"]);
    expect(await names("tr")).toEqual(["İmsak", "Öğle", "İkindi", "Akşam", "Yatsı"]);
  });
});

test.each([
  [["ar-SA", "en-US"], "ar"],
  [["ms-MY"], "ms"],
  [["in-ID"], "id"],
  [["de-DE", "ur-PK"], "ur"],
  [["de-DE"], "en"],
  [[], "en"],
])("device languages %j give %s", (tags, language) => {
  expect(pickLanguage(tags)).toBe(language);
});

// An unknown language reads as null and a westernDigits that is no boolean as false; broken JSON,
// an array and nothing stored give the same defaults instead of throwing.
test.each([
  ['{"language":"bn","westernDigits":true}', { language: "bn", westernDigits: true }],
  ['{"language":"xx","westernDigits":"yes"}', { language: null, westernDigits: false }],
  ["not json", { language: null, westernDigits: false }],
  ["[1,2]", { language: null, westernDigits: false }],
  [null, { language: null, westernDigits: false }],
])("the stored choice %s reads as %j", (raw, expected) => {
  expect(parsePreference(raw)).toEqual(expected);
});

// A null in the second column means that no exact heads are expected, only seven different ones.
test.each([
  ["en", ["Su", "Mo", "Tu", "We", "Th", "Fr", "Sa"]],
  ["ar", null],
  ["fr", null],
  ["ur", null],
])("a calendar's weekday heads tell the seven days apart in %s", async (language, expected) => {
  await choosePreference({ language: language as "en" | "ar" | "fr" | "ur" });
  const heads = weekdayInitials();
  // One-letter English heads would leave five distinct values (S, M, T, W, F) and fail.
  expect(new Set(heads).size).toBe(7);
  if (expected) expect(heads).toEqual(expected);
  // Arabic names all begin with the article: cut to two letters they would read alike.
  if (language === "ar") expect(heads).not.toContain("ال");
});
