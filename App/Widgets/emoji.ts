// The few emoji the app shows, by name: a full emoji table would weigh more than the app's code.
const EMOJI = {
  wink: "\u{1F609}",
} as const;

export type EmojiName = keyof typeof EMOJI;

export function emoji(name: EmojiName): string {
  return EMOJI[name];
}
