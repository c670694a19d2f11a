import type { Language } from "./languages";

/** Lays the app out in the language's direction; resolves false when that needs a restart first. */
export type ApplyDirection = (language: Language) => Promise<boolean>;
