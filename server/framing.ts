/** Largest message accepted after joining its frames (in UTF-16 units, as the SDK counts). */
export const MAX_MESSAGE_CHARS = 16 * 1024 * 1024;
/** The SDK cuts messages into frames of this many characters. */
export const FRAME_CHARS = 16384;
/** Enough frames for the largest message at the SDK's frame size, with room to spare. */
export const MAX_FRAMES = 2 * Math.ceil(MAX_MESSAGE_CHARS / FRAME_CHARS);

export type FrameResult =
  | { kind: "none" }
  /** A whole message: its frames in order (one, for a message of one frame) and its length. */
  | { kind: "message"; parts: string[]; chars: number }
  /** Over the size limit; `head` is its first frame, to find the request number in. */
  | { kind: "tooBig"; head: string }
  | { kind: "badFraming"; reason: string };

const COUNT_FRAME = /^\d{1,6}$/;

/**
 * Rejoins what the SDK splits: a frame holding only a number N announces N frames to join, and
 * a lone "0" is its keepalive. Parts beyond the size limit are counted but not kept.
 */
export class FrameAssembler {
  private remaining = 0;
  private parts: string[] = [];
  private length = 0;
  private head: string | null = null;

  /** `limit`: the largest message this connection may send now, in characters. */
  push(frame: string, limit = MAX_MESSAGE_CHARS): FrameResult {
    if (this.remaining === 0) return this.single(frame, limit);
    this.remaining--;
    if (this.head === null) {
      this.length += frame.length;
      if (this.length > limit) {
        this.head = this.parts[0] ?? frame;
        this.parts = [];
      } else {
        this.parts.push(frame);
      }
    }
    if (this.remaining > 0) return { kind: "none" };
    // Never joined: a large message is read a frame at a time (making one 16 MiB string takes
    // longer than any slice may last).
    const result: FrameResult =
      this.head === null
        ? { kind: "message", parts: this.parts, chars: this.length }
        : { kind: "tooBig", head: this.head };
    this.parts = [];
    this.length = 0;
    this.head = null;
    return result;
  }

  private single(frame: string, limit: number): FrameResult {
    if (COUNT_FRAME.test(frame)) {
      const count = Number(frame);
      if (count === 0) return { kind: "none" };
      if (count > MAX_FRAMES) return { kind: "badFraming", reason: `${count} frames announced` };
      this.remaining = count;
      return { kind: "none" };
    }
    if (frame.length > limit) return { kind: "tooBig", head: frame.slice(0, 256) };
    return { kind: "message", parts: [frame], chars: frame.length };
  }
}

/**
 * Splits an outgoing message the way the SDK expects large ones. Cuts never fall inside a
 * surrogate pair, since each frame is encoded to UTF-8 on its own.
 */
export function splitForSending(text: string): string[] {
  if (text.length <= FRAME_CHARS) return [text];
  const frames: string[] = [];
  let start = 0;
  while (start < text.length) {
    let end = Math.min(start + FRAME_CHARS, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
    frames.push(text.slice(start, end));
    start = end;
  }
  return [String(frames.length), ...frames];
}

/** The request number near the start of a data message that could not be read whole. */
export function salvageRequestNumber(head: string): number | null {
  const match = /^\s*\{\s*"t"\s*:\s*"d"\s*,\s*"d"\s*:\s*\{\s*"r"\s*:\s*(\d{1,15})\b/.exec(head);
  return match === null ? null : Number(match[1]);
}

/** The action of a data message whose start is all that was kept, e.g. "p" for a set. */
export function salvageAction(head: string): string | null {
  return /"a"\s*:\s*"([a-z]{1,8})"/.exec(head)?.[1] ?? null;
}
