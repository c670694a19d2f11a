/*
 * Both tests work on the one global Intl, so the first removes the native constructor, checks the
 * replacement and puts the native one back even when an expectation fails.
 */
import { ensurePluralRules } from "./pluralRules";

test("where the engine lacks plural rules, ours give Arabic its six forms", () => {
  const native = Intl.PluralRules;
  // As under Hermes: no PluralRules at all.
  Reflect.deleteProperty(Intl, "PluralRules");
  try {
    ensurePluralRules();
    expect(Intl.PluralRules).not.toBe(native);
    const arabic = new Intl.PluralRules("ar");
    // 3 is "few" (remainders of 100 from 3 to 10), 11 is "many" (11 to 99); 100 leaves 0, hence
    // "other".
    expect([0, 1, 2, 3, 11, 100].map((n) => arabic.select(n))).toEqual([
      "zero",
      "one",
      "two",
      "few",
      "many",
      "other",
    ]);
    expect(new Intl.PluralRules("tr").select(1)).toBe("one");
  } finally {
    Object.defineProperty(Intl, "PluralRules", {
      value: native,
      configurable: true,
      writable: true,
    });
  }
});

test("an engine that has them keeps its own", () => {
  const native = Intl.PluralRules;
  ensurePluralRules();
  expect(Intl.PluralRules).toBe(native);
});
