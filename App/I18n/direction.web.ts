import type { ApplyDirection } from "./direction.types";
import { isRightToLeft } from "./languages";

// The browser mirrors rows and start/end styles from the root's `dir`; nothing needs a reload.
export const applyDirection = (async (language) => {
  const root = document.documentElement;
  root.lang = language;
  root.dir = isRightToLeft(language) ? "rtl" : "ltr";
  return true;
}) satisfies ApplyDirection;
