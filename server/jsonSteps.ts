import type { Steps } from "./slices";

/** Text that is not JSON, or JSON nested deeper than any message of ours may be. */
export class JsonSyntaxError extends Error {
  override readonly name = "JsonSyntaxError";
}

/** A message holds its data (32 levels at most) inside a few levels of its own. */
export const MAX_NESTING = 48;
/** Long strings are read in pieces of this many characters, one piece per step. */
const PIECE_CHARS = 64 * 1024;
/** Values read between two yields. */
const VALUES_PER_STEP = 64;
/** Below this length V8 copies a substring; from it on a substring keeps the whole text alive. */
const COPIED_BELOW = 13;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

interface Frame {
  container: Record<string, unknown> | unknown[];
  key: string | null;
}

/**
 * `JSON.parse` a slice at a time: the same values, for text of any size, without holding the
 * event loop. The text may come in parts (the frames of a message), read in order as one.
 * Strings are fresh copies, never views into the text, so nothing kept from a message keeps the
 * whole message in memory; a long one is left as the pieces it was read in, joined by the engine
 * only when something reads it (a refused write never is).
 */
export function* parseJsonSteps(text: string | readonly string[]): Steps<unknown> {
  const reader = new Reader(typeof text === "string" ? [text] : text);
  const stack: Frame[] = [];
  let values = 0;
  for (;;) {
    if (++values % VALUES_PER_STEP === 0) yield;
    let value: unknown;
    const open = reader.peekOpen();
    if (open !== null) {
      if (stack.length >= MAX_NESTING) throw new JsonSyntaxError("JSON nested too deep");
      const frame: Frame = { container: open === "[" ? [] : {}, key: null };
      if (!reader.closes(open)) {
        stack.push(frame);
        if (open === "{") frame.key = yield* reader.key();
        continue;
      }
      value = frame.container;
    } else {
      value = yield* reader.scalar();
    }
    // Put the value in its container; a container that ends with it goes into its own, and so on.
    for (;;) {
      const frame = stack.at(-1);
      if (frame === undefined) {
        reader.end();
        return value;
      }
      const { container } = frame;
      if (Array.isArray(container)) container.push(value);
      else if (frame.key === "__proto__") {
        Object.defineProperty(container, "__proto__", {
          value,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else container[frame.key ?? ""] = value;
      if (reader.nextItem(Array.isArray(container) ? "]" : "}")) {
        if (!Array.isArray(container)) frame.key = yield* reader.key();
        break;
      }
      stack.pop();
      value = container;
    }
  }
}

/**
 * Reads the text a window at a time: the part in hand, with whatever little of the one before
 * a token still needed. So a message of many frames is never joined into one large string
 * (which for 16 MiB takes longer to make than a slice may last).
 */
class Reader {
  private text: string;
  private pos = 0;
  /** The next part to take into the window. */
  private next = 1;
  /** Characters of earlier windows, for positions in messages. */
  private passed = 0;
  /** The next backslash in the window at or after the last place asked about (-1: none). */
  private backslash = -2;

  constructor(private readonly parts: readonly string[]) {
    this.text = parts[0] ?? "";
  }

  private fail(what: string): never {
    throw new JsonSyntaxError(`${what} at position ${this.passed + this.pos}`);
  }

  /** Takes the next part in, keeping the window from `from` on; false when there is none. */
  private advance(from = this.pos): boolean {
    if (this.next >= this.parts.length) return false;
    this.passed += from;
    this.text = this.text.slice(from) + this.parts[this.next++];
    this.pos -= from;
    this.backslash = -2;
    return true;
  }

  /** At least `count` characters from `pos` in the window, where the text has that many. */
  private ensure(count: number): void {
    while (this.text.length - this.pos < count && this.advance());
  }

  /** The first backslash at or after `at`; each part of the window is searched once in all. */
  private backslashFrom(at: number): number {
    if (this.backslash !== -1 && this.backslash < at) this.backslash = this.text.indexOf("\\", at);
    return this.backslash;
  }

  private skipSpace(): void {
    for (;;) {
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) this.pos++;
      else if (Number.isNaN(c) && this.advance()) continue;
      else return;
    }
  }

  /** "{" or "[" when a container starts here (and steps past it). */
  peekOpen(): "{" | "[" | null {
    this.skipSpace();
    const c = this.text[this.pos];
    if (c !== "{" && c !== "[") return null;
    this.pos++;
    return c;
  }

  /** True (and steps past it) when the container just opened is empty. */
  closes(open: "{" | "["): boolean {
    this.skipSpace();
    if (this.text[this.pos] !== (open === "{" ? "}" : "]")) return false;
    this.pos++;
    return true;
  }

  /** After an item: true for a "," (another item follows), false for the container's end. */
  nextItem(close: "}" | "]"): boolean {
    this.skipSpace();
    const c = this.text[this.pos];
    if (c === ",") {
      this.pos++;
      return true;
    }
    if (c === close) {
      this.pos++;
      return false;
    }
    return this.fail(`expected "," or "${close}"`);
  }

  /** A key and its ":". */
  *key(): Steps<string> {
    this.skipSpace();
    if (this.text[this.pos] !== '"') this.fail("expected a key");
    const key = this.shortString() ?? (yield* this.longString());
    this.skipSpace();
    if (this.text[this.pos] !== ":") this.fail('expected ":"');
    this.pos++;
    return key;
  }

  *scalar(): Steps<unknown> {
    this.ensure(LONGEST_LITERAL);
    const c = this.text[this.pos];
    if (c === '"') return this.shortString() ?? (yield* this.longString());
    for (const [word, value] of LITERALS) {
      if (this.text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return value;
      }
    }
    for (;;) {
      NUMBER.lastIndex = this.pos;
      const match = NUMBER.exec(this.text);
      if (match === null) return this.fail("expected a value");
      const end = this.pos + match[0].length;
      // A number near the end of the window may go on in the next part ("1e" then "+5").
      if (this.text.length - end <= 2 && this.advance()) continue;
      this.pos = end;
      return Number(match[0]);
    }
  }

  /** A string from its opening quote, read at once; null (nothing read) for a long one. */
  shortString(): string | null {
    let at = this.pos + 1;
    let escapes = false;
    let quote = -1;
    for (;;) {
      const { text } = this;
      const start = this.pos + 1;
      if (quote < at) quote = text.indexOf('"', at);
      if (quote - start > PIECE_CHARS) return null;
      const backslash = this.backslashFrom(at);
      if (quote !== -1 && (backslash === -1 || backslash > quote)) {
        this.pos = quote + 1;
        if (!escapes && quote - start < COPIED_BELOW && !hasControl(text, start, quote)) {
          return text.slice(start, quote);
        }
        return decode(text, start, quote);
      }
      if (quote === -1 || at >= text.length) {
        // The end is further on: take in another part while the string is still short.
        if (text.length - start > PIECE_CHARS) return null;
        const from = this.pos;
        if (!this.advance()) this.fail("unterminated string");
        // Positions move with the window.
        at -= from;
        quote = -1;
        continue;
      }
      escapes = true;
      at = backslash + (text[backslash + 1] === "u" ? 6 : 2);
    }
  }

  /** A long string from its opening quote, a piece per step, across as many parts as it takes. */
  *longString(): Steps<string> {
    let result = "";
    let pieceStart = this.pos + 1;
    let at = pieceStart;
    let quote = -1;
    for (;;) {
      const { text } = this;
      // The quote is searched for again only once passed, so a run of escapes stays linear.
      if (quote !== -1 && quote < at) quote = -1;
      if (quote === -1) quote = text.indexOf('"', at);
      const backslash = this.backslashFrom(at);
      const escapeAt = backslash !== -1 && (quote === -1 || backslash < quote) ? backslash : -1;
      const plainEnd = escapeAt !== -1 ? escapeAt : quote !== -1 ? quote : text.length;
      // Cuts fall only where there is no escape, so each piece reads on its own.
      while (plainEnd - pieceStart >= PIECE_CHARS) {
        const cut = Math.max(at, pieceStart + PIECE_CHARS);
        result += decode(text, pieceStart, cut);
        pieceStart = cut;
        yield;
      }
      if (escapeAt === -1 && quote !== -1) {
        result += decode(text, pieceStart, quote);
        this.pos = quote + 1;
        return result;
      }
      const escapeEnd =
        escapeAt === -1 ? text.length : escapeAt + (text[escapeAt + 1] === "u" ? 6 : 2);
      if (escapeEnd <= text.length && escapeAt !== -1) {
        at = escapeEnd;
        continue;
      }
      // The window ends inside the string (or inside an escape): what is whole goes into the
      // result, and the window moves on from where it stopped.
      const keep = escapeAt === -1 ? text.length : escapeAt;
      if (keep > pieceStart) result += decode(text, pieceStart, keep);
      this.pos = keep;
      if (!this.advance()) this.fail("unterminated string");
      pieceStart = this.pos;
      at = this.pos;
      quote = -1;
      yield;
    }
  }

  /** Only space may follow the value. */
  end(): void {
    this.skipSpace();
    if (this.pos !== this.text.length) this.fail("unexpected text after the value");
  }
}

/** JSON strings hold no raw control characters. */
function hasControl(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (text.charCodeAt(i) < 0x20) return true;
  return false;
}

/** The string between `start` and `end` (escapes read), as a new string of its own. */
function decode(text: string, start: number, end: number): string {
  try {
    return JSON.parse(`"${text.slice(start, end)}"`) as string;
  } catch {
    throw new JsonSyntaxError(`bad string at position ${start}`);
  }
}

const LONGEST_LITERAL = 5;
const LITERALS: [string, unknown][] = [
  ["true", true],
  ["false", false],
  ["null", null],
];
