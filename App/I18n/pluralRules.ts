/**
 * Hermes has no Intl.PluralRules: the polyfill and the rules of our languages come in then only.
 * `has` is the check, apart so a test can ask for the missing case.
 */
export function ensurePluralRules(
  has: () => boolean = () => typeof Intl.PluralRules === "function",
): void {
  if (has()) return;
  /* eslint-disable @typescript-eslint/no-require-imports */
  require("@formatjs/intl-pluralrules/polyfill-force.js");
  require("@formatjs/intl-pluralrules/locale-data/en.js");
  require("@formatjs/intl-pluralrules/locale-data/ar.js");
  require("@formatjs/intl-pluralrules/locale-data/ur.js");
  require("@formatjs/intl-pluralrules/locale-data/id.js");
  require("@formatjs/intl-pluralrules/locale-data/ms.js");
  require("@formatjs/intl-pluralrules/locale-data/tr.js");
  require("@formatjs/intl-pluralrules/locale-data/bn.js");
  require("@formatjs/intl-pluralrules/locale-data/fr.js");
  /* eslint-enable @typescript-eslint/no-require-imports */
}
