import type { RawData, WebSocket } from "ws";

import type { AccessControl, Caller } from "./access";
import type { Database, Listener, PushSink, WriteRequest } from "./database";
import {
  FRAME_CHARS,
  FrameAssembler,
  MAX_MESSAGE_CHARS,
  salvageAction,
  salvageRequestNumber,
  splitForSending,
} from "./framing";
import { JsonSyntaxError, parseJsonSteps } from "./jsonSteps";
import { checkInSlices, writeInSlices } from "./largeWrite";
import type { Logger } from "./log";
import { parseQuery } from "./query";
import { runSliced } from "./slices";
import { isPrefix, pathText, toJsonText } from "./tree";
import { InvalidDataError, isRecord, parsePath, WRITE_TOO_BIG_TEXT } from "./validate";

/** A client that leaves this much of what we sent unread is cut off, so memory stays bounded. */
export const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
/** Listens one connection may hold (the app holds a few dozen). */
export const MAX_LISTENS = 10000;
/** onDisconnect writes one connection may queue, in count and in the characters of their messages. */
export const MAX_DISCONNECT_WRITES = 1000;
export const MAX_DISCONNECT_CHARS = 16 * 1024 * 1024;
/** What one connection may have read in one turn of the event loop before it waits a turn. */
export const READ_BYTES_PER_TURN = 64 * 1024;
/** The largest message from a caller without a sign-in, when the rules let such callers write nothing. */
export const SIGNED_OUT_MESSAGE_CHARS = 64 * 1024;
const WRITE_ACTIONS = new Set(["p", "m", "o", "om"]);
const CREDENTIAL_ACTIONS = new Set(["appcheck", "unappeck", "s"]);

interface DisconnectWrite {
  request: WriteRequest;
  caller: Caller;
  chars: number;
}

type Reply = [status: string, dataText: string];
const OK: Reply = ["ok", '""'];
/** What the hosted service answers a listen, read or write that the rules refuse. */
const DENIED: Reply = ["permission_denied", '"Permission denied"'];
/** A write the disk did not take: undone, and the SDK rolls its local value back. */
const STALE: Reply = ["datastale", '"the stored value has changed"'];
const DISCONNECT_QUEUE_FULL: Reply = [
  "write_too_big",
  JSON.stringify(
    `onDisconnect writes are limited to ${MAX_DISCONNECT_WRITES} writes or ${MAX_DISCONNECT_CHARS / 1024 / 1024} MiB per connection`,
  ),
];
const NOT_SAVED: Reply = [
  "unavailable",
  '"the server could not save this write (its disk is full or failing); nothing was stored"',
];

/** One SDK client on one WebSocket, bound to one namespace for its life. */
export class ClientConnection implements PushSink {
  private readonly frames = new FrameAssembler();
  private readonly listens = new Map<string, Listener & { rawQuery: unknown }>();
  private disconnectWrites: DisconnectWrite[] = [];
  private finished = false;
  private caller: Caller = null;
  private expiry: NodeJS.Timeout | null = null;
  /**
   * Messages held back behind an answer that waits for the disk. The SDK relies on seeing its
   * write's "ok" before any later write's data (a transaction's next try is built on it).
   */
  private held: { text: string | null; ready: boolean }[] = [];
  private heldChars = 0;
  private disconnectChars = 0;
  /**
   * Messages that came in while a large one was being read or checked: handled after it, in
   * order. The socket is paused meanwhile, so only what it had buffered lands here.
   */
  private waiting: [parts: string[], chars: number][] = [];
  private busy = false;
  /** Bytes read in this turn of the event loop, and whether reading waits for the next turn. */
  private readBytes = 0;
  private resting = false;
  /** Set at shutdown: work in progress is dropped unapplied (it was never acknowledged). */
  private abandoned = false;
  /** A large onDisconnect write being checked after the end. */
  private runningDisconnect: DisconnectWrite | null = null;

  constructor(
    private readonly socket: WebSocket,
    private readonly db: Database,
    private readonly namespace: string,
    readonly sessionId: string,
    private readonly log: Logger,
    private readonly access: AccessControl,
  ) {}

  start(host: string): void {
    const hello = { ts: Date.now(), v: "5", h: host, s: this.sessionId };
    this.send(JSON.stringify({ t: "c", d: { t: "h", d: hello } }));
    this.socket.on("message", (data, isBinary) => {
      if (isBinary) return this.drop(1003, "binary frames are not spoken here");
      this.readThisTurn(data);
      try {
        this.onFrame(data.toString());
      } catch (error) {
        // One client's odd message must not take the server down with it.
        this.log("error", `closing a client after: ${String(error)}`);
        this.socket.terminate();
      }
    });
  }

  /**
   * Counts what came in during this turn of the event loop; past the budget the socket rests
   * until the next turn, so a client streaming large messages gets its share, not the loop.
   */
  private readThisTurn(data: RawData): void {
    this.readBytes += Array.isArray(data)
      ? data.reduce((sum, part) => sum + part.length, 0)
      : data.byteLength;
    if (this.readBytes < READ_BYTES_PER_TURN || this.resting) return;
    this.resting = true;
    this.socket.pause();
    setImmediate(() => {
      this.resting = false;
      this.readBytes = 0;
      this.resumeReading();
    });
  }

  /** Reads on, unless a large message is being checked or the turn's budget is spent. */
  private resumeReading(): void {
    if (this.busy || this.resting || this.socket.readyState !== this.socket.OPEN) return;
    this.socket.resume();
  }

  /** Sends at once, or behind what is held back already. */
  send(text: string): void {
    if (this.held.length === 0) return this.sendNow(text);
    this.held.push({ text, ready: true });
    this.heldChars += text.length;
  }

  sendWhen(text: string, gate: Promise<boolean>): void {
    this.sendGated(gate, (saved) => (saved ? text : null));
  }

  private sendNow(text: string): void {
    if (this.finished || this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount + this.heldChars > MAX_BUFFERED_BYTES) {
      this.log("warn", "client is not reading its pushes; closing it");
      this.socket.terminate();
      return;
    }
    for (const frame of splitForSending(text)) this.socket.send(frame);
  }

  /**
   * Sends what `build` makes once `gate` settles (true: what it shows is on disk), keeping the
   * order of messages; a null from `build` sends nothing.
   */
  private sendGated(gate: Promise<boolean>, build: (saved: boolean) => string | null): void {
    const entry: { text: string | null; ready: boolean } = { text: null, ready: false };
    this.held.push(entry);
    void gate.then((saved) => {
      entry.text = build(saved);
      entry.ready = true;
      this.heldChars += entry.text?.length ?? 0;
      while (this.held.length > 0 && this.held[0].ready) {
        const next = this.held[0];
        this.heldChars -= next.text?.length ?? 0;
        // Sent while still at the head, so a message queued meanwhile goes after it.
        if (next.text !== null) this.sendNow(next.text);
        this.held.shift();
      }
    });
  }

  /** Work left after the end: a message being checked, onDisconnect writes not run yet. */
  get pending(): boolean {
    return this.busy || this.runningDisconnect !== null || this.disconnectWrites.length > 0;
  }

  /**
   * Ends the session: listens go, and once the messages that came before the end are handled,
   * the queued onDisconnect writes run (large ones a slice at a time). At shutdown (`now`) they
   * run at once, and a large message still being checked is dropped. Safe to call twice.
   */
  finish(now = false): void {
    if (now) this.abandoned = true;
    if (this.finished) {
      if (now) this.runDisconnectWritesNow();
      return;
    }
    this.finished = true;
    if (this.expiry !== null) clearTimeout(this.expiry);
    for (const listener of this.listens.values()) this.db.unlisten(this.namespace, listener);
    this.listens.clear();
    if (now) this.runDisconnectWritesNow();
    else if (!this.busy) void this.runDisconnectWrites();
  }

  /** The queued onDisconnect writes, each checked again (the data may have changed since). */
  private runDisconnectWritesNow(): void {
    const writes = this.disconnectWrites;
    this.disconnectWrites = [];
    this.disconnectChars = 0;
    if (this.runningDisconnect !== null) writes.unshift(this.runningDisconnect);
    this.runningDisconnect = null;
    for (const write of writes) this.runDisconnectWriteNow(write);
  }

  private runDisconnectWriteNow({ request, caller }: DisconnectWrite): void {
    try {
      const changes = this.db.prepare(this.namespace, request);
      if (!this.access.canWrite(this.namespace, caller, changes)) {
        this.log("warn", "onDisconnect write refused by the rules");
        return;
      }
      this.db.write(this.namespace, request, changes);
    } catch (error) {
      this.log("warn", `onDisconnect write failed: ${String(error)}`);
    }
  }

  /** The same after a normal end, large ones a slice at a time, in order. */
  private async runDisconnectWrites(): Promise<void> {
    while (!this.abandoned) {
      const next = this.disconnectWrites.shift();
      if (next === undefined) return;
      this.disconnectChars -= next.chars;
      if (next.chars <= FRAME_CHARS) {
        this.runDisconnectWriteNow(next);
        continue;
      }
      // Run at once instead, should the server shut down meanwhile.
      this.runningDisconnect = next;
      try {
        const { db, access, namespace } = this;
        const cancelled = () => this.abandoned;
        const outcome = await writeInSlices(
          db,
          access,
          namespace,
          next.caller,
          next.request,
          undefined,
          cancelled,
        );
        if (outcome === "denied") this.log("warn", "onDisconnect write refused by the rules");
      } catch (error) {
        this.log("warn", `onDisconnect write failed: ${String(error)}`);
      } finally {
        if (this.runningDisconnect === next) this.runningDisconnect = null;
      }
    }
  }

  private drop(code: number, reason: string): void {
    this.log("warn", `closing a client: ${reason}`);
    this.socket.close(code, reason);
  }

  private onFrame(frame: string): void {
    const signedOutLimit = this.caller === null && !this.access.signedOutMayWrite;
    const limit = signedOutLimit ? SIGNED_OUT_MESSAGE_CHARS : MAX_MESSAGE_CHARS;
    const result = this.frames.push(frame, limit);
    if (result.kind === "message") return this.take(result.parts, result.chars);
    if (result.kind === "badFraming") return this.drop(1002, result.reason);
    if (result.kind === "tooBig") {
      // Answered from the message's first frame: the rest is neither kept nor read.
      const request = salvageRequestNumber(result.head);
      const text = `message larger than ${limit / 1024} KiB`;
      if (request === null) return this.drop(1009, text);
      this.log("warn", `refused request ${request}: ${text}`);
      const write = WRITE_ACTIONS.has(salvageAction(result.head) ?? "");
      if (write && signedOutLimit) return this.reply(request, DENIED);
      if (write) return this.reply(request, ["write_too_big", JSON.stringify(WRITE_TOO_BIG_TEXT)]);
      this.reply(request, ["too_big", JSON.stringify(text)]);
    }
  }

  /** A whole message (its frames): handled now, or after the large one in progress. */
  private take(parts: string[], chars: number): void {
    if (this.busy) {
      this.waiting.push([parts, chars]);
      return;
    }
    if (parts.length === 1 && chars <= FRAME_CHARS) return this.onMessage(parts[0]);
    // A message of several frames is read and checked a slice at a time; the ones after it wait.
    this.busy = true;
    this.socket.pause();
    void this.onLargeMessage(parts, chars)
      .catch((error: unknown) => {
        this.log("error", `closing a client after: ${String(error)}`);
        this.socket.terminate();
      })
      .finally(() => {
        this.busy = false;
        this.resumeReading();
        const waiting = this.waiting;
        this.waiting = [];
        while (waiting.length > 0 && !this.busy) {
          const [parts, chars] = waiting[0];
          waiting.shift();
          this.take(parts, chars);
        }
        // Whatever a newer large message left waiting goes after what came before it.
        this.waiting.push(...waiting);
        if (!this.busy && this.finished) void this.runDisconnectWrites();
      });
  }

  private onMessage(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return this.notJson(text, "message is not JSON");
    }
    const request = this.request(message);
    if (request === null) return;
    const { r, a, b } = request;
    const reply = this.answer(a, b, text.length);
    this.replyTo(r, a, b, reply);
  }

  private async onLargeMessage(parts: string[], chars: number): Promise<void> {
    let message: unknown;
    try {
      message = await runSliced(parseJsonSteps(parts));
    } catch (error) {
      if (!(error instanceof JsonSyntaxError)) throw error;
      return this.notJson(parts[0], `message is not JSON: ${error.message}`);
    }
    const request = this.request(message);
    if (request === null) return;
    const { r, a, b } = request;
    if (a === "p" || a === "m" || a === "o" || a === "om") {
      const reply = await this.answerLater(a, () => this.writeLarge(a, b, chars));
      if (!this.abandoned) this.replyTo(r, a, b, reply);
      return;
    }
    this.replyTo(r, a, b, this.answer(a, b, chars));
  }

  private notJson(text: string, reason: string): void {
    const request = salvageRequestNumber(text);
    if (request === null) return this.drop(1007, "message is not JSON");
    this.reply(request, ["invalid_data", JSON.stringify(reason)]);
  }

  /** A data message's number, action and body; null when it was a control message or bad. */
  private request(message: unknown): { r: number; a: unknown; b: Record<string, unknown> } | null {
    if (!isRecord(message) || !isRecord(message.d)) {
      this.drop(1007, "not a message");
      return null;
    }
    if (message.t === "c") {
      if (message.d.t === "p") this.send('{"t":"c","d":{"t":"o","d":{}}}');
      return null;
    }
    const { r, a, b } = message.d;
    if (message.t !== "d" || typeof r !== "number" || !Number.isSafeInteger(r)) {
      this.drop(1007, "not a request");
      return null;
    }
    return { r, a, b: isRecord(b) ? b : {} };
  }

  private replyTo(r: number, a: unknown, b: Record<string, unknown>, reply: Reply): void {
    if ((a === "p" || a === "m") && reply[0] === "ok") {
      // The SDK never sends an acknowledged write again, so "ok" waits until it is on disk.
      this.sendGated(this.db.durable(), (saved) => replyText(r, saved ? reply : NOT_SAVED));
    } else if (a === "g" && reply[0] === "ok") {
      // What a read shows must be on disk too; if it was undone, read again.
      this.sendGated(this.db.durable(), (saved) =>
        replyText(r, saved ? reply : this.answer(a, b, 0)),
      );
    } else {
      this.reply(r, reply);
    }
  }

  private reply(request: number, reply: Reply): void {
    this.send(replyText(request, reply));
  }

  private answer(action: unknown, body: Record<string, unknown>, chars: number): Reply {
    try {
      return this.perform(action, body, chars);
    } catch (error) {
      return this.failure(action, error);
    }
  }

  private async answerLater(action: string, perform: () => Promise<Reply>): Promise<Reply> {
    try {
      return await perform();
    } catch (error) {
      return this.failure(action, error);
    }
  }

  private failure(action: unknown, error: unknown): Reply {
    if (error instanceof InvalidDataError) {
      this.log("warn", `rejected ${String(action)}: ${error.message}`);
      return [error.status, JSON.stringify(error.message)];
    }
    this.log("error", `request failed: ${error instanceof Error ? error.stack : String(error)}`);
    return ["internal_error", '"the server failed on this request"'];
  }

  /** A large write (or onDisconnect write), checked a slice at a time. */
  private async writeLarge(
    action: "p" | "m" | "o" | "om",
    body: Record<string, unknown>,
    chars: number,
  ): Promise<Reply> {
    const kind = action === "p" || action === "o" ? "set" : "merge";
    const request = writeRequest(kind, body);
    const { db, access, namespace, caller } = this;
    if (action === "o" || action === "om") {
      if (this.disconnectQueueFull(chars)) return DISCONNECT_QUEUE_FULL;
      const checked = await checkInSlices(db, access, namespace, caller, request);
      if (checked === "denied") return DENIED;
      return this.queueDisconnectWrite(request, caller, chars);
    }
    const hash = writeHash(body);
    const cancelled = () => this.abandoned;
    const outcome = await writeInSlices(db, access, namespace, caller, request, hash, cancelled);
    if (outcome === "denied") return DENIED;
    return outcome === "ok" ? OK : STALE;
  }

  private disconnectQueueFull(chars: number): boolean {
    const full =
      this.disconnectWrites.length >= MAX_DISCONNECT_WRITES ||
      this.disconnectChars + chars > MAX_DISCONNECT_CHARS;
    if (full) this.log("warn", "refused an onDisconnect write: this connection's queue is full");
    return full;
  }

  private queueDisconnectWrite(request: WriteRequest, caller: Caller, chars: number): Reply {
    if (this.disconnectQueueFull(chars)) return DISCONNECT_QUEUE_FULL;
    this.disconnectWrites.push({ request, caller, chars });
    this.disconnectChars += chars;
    return OK;
  }

  private perform(action: unknown, body: Record<string, unknown>, chars: number): Reply {
    switch (action) {
      case "q":
        return this.listen(body);
      case "n":
        return this.unlisten(body);
      case "g": {
        const segments = parsePath(body.p);
        if (!this.access.canRead(this.namespace, this.caller, segments)) return DENIED;
        const value = this.db.read(this.namespace, segments, parseQuery(body.q));
        return ["ok", toJsonText(value)];
      }
      case "p":
      case "m":
        return this.write(action === "p" ? "set" : "merge", body);
      case "o":
      case "om": {
        const request = writeRequest(action === "o" ? "set" : "merge", body);
        const changes = this.db.prepare(this.namespace, request);
        if (!this.access.canWrite(this.namespace, this.caller, changes)) return DENIED;
        return this.queueDisconnectWrite(request, this.caller, chars);
      }
      case "oc": {
        const segments = parsePath(body.p);
        const kept = this.disconnectWrites.filter(
          ({ request }) => !isPrefix(segments, request.segments),
        );
        this.disconnectWrites = kept;
        this.disconnectChars = kept.reduce((sum, write) => sum + write.chars, 0);
        return OK;
      }
      case "auth":
      case "gauth":
        return this.authenticate(body.cred);
      case "unauth":
        this.signIn(null);
        return OK;
      default:
        if (typeof action === "string" && CREDENTIAL_ACTIONS.has(action)) return OK;
        throw new InvalidDataError(`unknown action ${JSON.stringify(action)}`);
    }
  }

  private write(kind: WriteRequest["kind"], body: Record<string, unknown>): Reply {
    const hash = writeHash(body);
    const request = writeRequest(kind, body);
    const changes = this.db.prepare(this.namespace, request);
    if (!this.access.canWrite(this.namespace, this.caller, changes)) return DENIED;
    const status = this.db.write(this.namespace, request, changes, hash);
    return status === "ok" ? OK : STALE;
  }

  private listen(body: Record<string, unknown>): Reply {
    // Listens that were still waiting when the session ended are not taken.
    if (this.finished) return OK;
    const segments = parsePath(body.p);
    const tag = listenTag(body.t);
    if (!this.access.canRead(this.namespace, this.caller, segments)) return DENIED;
    const listener = {
      sink: this,
      segments,
      tag,
      query: tag === null ? null : parseQuery(body.q),
      rawQuery: body.q,
    };
    const key = `${pathText(segments)}|${tag ?? ""}`;
    const previous = this.listens.get(key);
    if (previous === undefined && this.listens.size >= MAX_LISTENS) {
      this.log("warn", `refused a listen: this connection holds ${MAX_LISTENS} already`);
      return ["too_many_listens", JSON.stringify(`at most ${MAX_LISTENS} listens per connection`)];
    }
    if (previous !== undefined) this.db.unlisten(this.namespace, previous);
    this.listens.set(key, listener);
    this.db.listen(this.namespace, listener);
    return OK;
  }

  /** The socket `auth` request: a token we issued, or the operator credential. */
  private authenticate(credential: unknown): Reply {
    const identity = this.access.auth.identify(typeof credential === "string" ? credential : "");
    if (identity.kind === "invalid") {
      this.signIn(null);
      return ["invalid_token", '"Could not parse auth token."'];
    }
    this.signIn(identity);
    if (identity.kind === "admin") return ["ok", '{"auth":null,"admin":true}'];
    const expires = Math.floor(identity.expiresAt / 1000);
    return ["ok", JSON.stringify({ auth: identity.auth.token, expires })];
  }

  /**
   * A change of identity: listens the new one may not read are revoked as the hosted service
   * does, and a token that runs out ends its access when it does.
   */
  private signIn(caller: Caller): void {
    this.caller = caller;
    if (this.expiry !== null) clearTimeout(this.expiry);
    this.expiry = null;
    if (caller?.kind === "user") {
      const left = Math.max(0, caller.expiresAt - Date.now());
      this.expiry = setTimeout(
        () => {
          this.send(
            '{"t":"d","d":{"a":"ac","b":{"s":"expired_token","d":"Auth token is expired."}}}',
          );
          this.signIn(null);
        },
        Math.min(left, 2 ** 31 - 1),
      );
      this.expiry.unref();
    }
    for (const [key, listener] of this.listens) {
      if (this.access.canRead(this.namespace, this.caller, listener.segments)) continue;
      this.listens.delete(key);
      this.db.unlisten(this.namespace, listener);
      const query = listener.tag === null ? {} : { q: [listener.rawQuery] };
      const body = { p: pathText(listener.segments), ...query };
      this.send(JSON.stringify({ t: "d", d: { a: "c", b: body } }));
    }
  }

  private unlisten(body: Record<string, unknown>): Reply {
    const key = `${pathText(parsePath(body.p))}|${listenTag(body.t) ?? ""}`;
    const listener = this.listens.get(key);
    if (listener !== undefined) {
      this.listens.delete(key);
      this.db.unlisten(this.namespace, listener);
    }
    return OK;
  }
}

function replyText(request: number, [status, dataText]: Reply): string {
  return `{"t":"d","d":{"r":${request},"b":{"s":${JSON.stringify(status)},"d":${dataText}}}}`;
}

function listenTag(raw: unknown): string | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== "number" || !Number.isSafeInteger(raw)) {
    throw new InvalidDataError("listen tag must be an integer");
  }
  return String(raw);
}

/** A transaction step's hash of the value it was built on. */
function writeHash(body: Record<string, unknown>): string | undefined {
  const hash = body.h;
  if (hash !== undefined && typeof hash !== "string") {
    throw new InvalidDataError("hash must be text");
  }
  return hash;
}

function writeRequest(kind: WriteRequest["kind"], body: Record<string, unknown>): WriteRequest {
  return { kind, segments: parsePath(body.p), data: body.d };
}
