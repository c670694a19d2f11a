import { t } from "../../I18n";

export type AreaWord = "Islam" | "Family" | "Work" | "Personal";

const MARK = "\u0001";
const WORDS: readonly AreaWord[] = ["Islam", "Family", "Work", "Personal"];

/**
 * "Seize your day with ISLAM, FAMILY, WORK and PERSONAL activities" in pieces, the four areas
 * apart so each is drawn in its colour wherever the language puts it in the sentence.
 */
export function areasSentence(): { text: string; word?: AreaWord }[] {
  const marked = t("onboarding.areas", {
    islam: `${MARK}Islam${MARK}`,
    family: `${MARK}Family${MARK}`,
    work: `${MARK}Work${MARK}`,
    personal: `${MARK}Personal${MARK}`,
  });
  return marked
    .split(MARK)
    .filter((piece) => piece !== "")
    .map((piece) =>
      (WORDS as readonly string[]).includes(piece)
        ? { text: piece, word: piece as AreaWord }
        : { text: piece },
    );
}
