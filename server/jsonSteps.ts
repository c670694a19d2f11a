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
 * event loop. Strings are fresh copies, never views into `text`, so nothing kept from a message
 * keeps the whole message in memory.
 */
export function* parseJsonSteps(text: string): Steps<unknown> {
  const reader = new Reader(text);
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

class Reader {
  private pos = 0;
  /** The next backslash at or after the last place asked about (-1: none): found once, reused. */
  private backslash = -2;

  constructor(private readonly text: string) {}

  private fail(what: string): never {
    throw new JsonSyntaxError(`${what} at position ${this.pos}`);
  }

  /** The first backslash at or after `at`; each part of the text is searched once in all. */
  private backslashFrom(at: number): number {
    if (this.backslash !== -1 && this.backslash < at) this.backslash = this.text.indexOf("\\", at);
    return this.backslash;
  }

  private skipSpace(): void {
    const { text } = this;
    for (;;) {
      const c = text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.pos++;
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
    this.pos++;
    if (c === ",") return true;
    if (c === close) return false;
    this.pos--;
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
    const { text } = this;
    const c = text[this.pos];
    if (c === '"') return this.shortString() ?? (yield* this.longString());
    for (const [word, value] of LITERALS) {
      if (text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return value;
      }
    }
    NUMBER.lastIndex = this.pos;
    const match = NUMBER.exec(text);
    if (match === null) return this.fail("expected a value");
    this.pos += match[0].length;
    return Number(match[0]);
  }

  /** A string from its opening quote, read at once; null (nothing read) for a long one. */
  shortString(): string | null {
    const { text } = this;
    const start = this.pos + 1;
    const limit = start + PIECE_CHARS;
    let at = start;
    let escapes = false;
    let quote = -1;
    for (;;) {
      if (quote < at) quote = text.indexOf('"', at);
      if (quote === -1 || quote > limit) return null;
      const backslash = this.backslashFrom(at);
      if (backslash === -1 || backslash > quote) {
        this.pos = quote + 1;
        if (!escapes && quote - start < COPIED_BELOW && !hasControl(text, start, quote)) {
          return text.slice(start, quote);
        }
        return decode(text, start, quote);
      }
      escapes = true;
      at = backslash + (text[backslash + 1] === "u" ? 6 : 2);
    }
  }

  /** A long string from its opening quote, a piece per step. */
  *longString(): Steps<string> {
    const { text } = this;
    const pieces: string[] = [];
    let pieceStart = this.pos + 1;
    let at = pieceStart;
    let quote = -1;
    for (;;) {
      // The quote is searched for again only once passed, so a run of escapes stays linear.
      if (quote < at) quote = text.indexOf('"', at);
      if (quote === -1) return this.fail("unterminated string");
      const backslash = this.backslashFrom(at);
      const escapeFree = backslash !== -1 && backslash < quote ? backslash : quote;
      // Cuts fall only where there is no escape, so each piece reads on its own.
      while (escapeFree - pieceStart >= PIECE_CHARS) {
        const cut = Math.max(at, pieceStart + PIECE_CHARS);
        pieces.push(decode(text, pieceStart, cut));
        pieceStart = cut;
        yield;
      }
      if (escapeFree === quote) break;
      at = backslash + (text[backslash + 1] === "u" ? 6 : 2);
    }
    pieces.push(decode(text, pieceStart, quote));
    this.pos = quote + 1;
    return pieces.join("");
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

const LITERALS: [string, unknown][] = [
  ["true", true],
  ["false", false],
  ["null", null],
];
