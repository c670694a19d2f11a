/*
 * Offers the app's language and, for languages with digits of their own, the choice between those
 * and Western ones. Both rows show the stored preference and send changes through
 * `choosePreference`, so a selection moves only when the preference itself does. A change that
 * could not be made is reported in a flash message.
 */
import { useState } from "react";

import { choosePreference, deviceLanguage, useTranslation } from "../../I18n";
import {
  LANGUAGE_NAMES,
  LANGUAGES,
  formatTag,
  hasOwnDigits,
  type Language,
} from "../../I18n/languages";
import { useLanguagePreference } from "../../I18n/useLanguagePreference";
import ChoiceRow, { type Choice } from "../../Widgets/ChoiceRow";
import { showFlash } from "../../Widgets/Flash";
import SettingsSection from "./SettingsSection";

/**
 * Holds each digit once. Zero comes last because a leading zero would vanish from a number.
 */
const DIGIT_SAMPLE = 1234567890;

/**
 * Formats the sample as the given language would. Grouping is off so the digits stand unbroken:
 * 1234567890 rather than 1,234,567,890, or ١٢٣٤٥٦٧٨٩٠ for Arabic with its own digits.
 */
function digitsSample(language: Language, western: boolean): string {
  return new Intl.NumberFormat(formatTag(language, western), { useGrouping: false }).format(
    DIGIT_SAMPLE,
  );
}

/** The language the app speaks and the digits it writes numbers in. */
export default function LanguageSection() {
  const { t } = useTranslation();
  const preference = useLanguagePreference();
  const [busy, setBusy] = useState(false);
  // A null preference follows the device, so the digit samples and the test for own digits need
  // the resolved language, while the language row keeps null as its selected value.
  const shown = preference.language ?? deviceLanguage();
  const device = deviceLanguage();

  const languages: Choice<Language | null>[] = [
    { value: null, label: t("settings.deviceLanguage", { language: LANGUAGE_NAMES[device] }) },
    ...LANGUAGES.map((code) => ({ value: code, label: LANGUAGE_NAMES[code] })),
  ];
  const digits: Choice<"local" | "western">[] = [
    { value: "local", label: t("settings.localDigits", { sample: digitsSample(shown, false) }) },
    { value: "western", label: t("settings.westernDigits", { sample: digitsSample(shown, true) }) },
  ];

  // Takes just the field that changes, language or digits. Both rows are disabled until it
  // settles, so two changes cannot overlap.
  const choose = async (change: Parameters<typeof choosePreference>[0]) => {
    setBusy(true);
    const done = await choosePreference(change);
    setBusy(false);
    if (!done) showFlash({ message: t("settings.languageUnavailable"), type: "danger" });
  };

  return (
    <SettingsSection title={t("settings.language")}>
      <ChoiceRow
        title={t("settings.language")}
        titleHidden
        stacked
        choices={languages}
        selected={preference.language}
        disabled={busy}
        onSelect={(language) => void choose({ language })}
      />
      {hasOwnDigits(shown) ? (
        <ChoiceRow
          title={t("settings.digits")}
          stacked
          choices={digits}
          selected={preference.westernDigits ? "western" : "local"}
          disabled={busy}
          onSelect={(value) => void choose({ westernDigits: value === "western" })}
        />
      ) : null}
    </SettingsSection>
  );
}
