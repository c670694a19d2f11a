import { randomInt } from "node:crypto";

const PUSH_CHARS = "-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz";

/**
 * Makes push keys in the SDK's form (8 time characters, 12 random ones, incremented within one
 * millisecond) for REST POSTs, so keys from either source sort by creation time together.
 */
export function createPushIdGenerator(clock: () => number = Date.now): () => string {
  let lastTime = 0;
  const random: number[] = [];
  return () => {
    // A clock that steps back must not produce keys that sort before earlier ones.
    let time = Math.max(clock(), lastTime);
    const sameTime = time === lastTime;
    lastTime = time;
    let id = "";
    for (let i = 0; i < 8; i++) {
      id = PUSH_CHARS.charAt(time % 64) + id;
      time = Math.floor(time / 64);
    }
    if (!sameTime || random.length === 0) {
      for (let i = 0; i < 12; i++) random[i] = randomInt(64);
    } else {
      let i = 11;
      for (; i >= 0 && random[i] === 63; i--) random[i] = 0;
      if (i >= 0) random[i]++;
    }
    for (let i = 0; i < 12; i++) id += PUSH_CHARS.charAt(random[i]);
    return id;
  };
}
