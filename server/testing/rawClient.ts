import WebSocket from "ws";

import { eventually } from "./harness";

export interface ReplyBody {
  s: string;
  d: unknown;
}

interface Envelope {
  t: string;
  d: Record<string, unknown>;
}

/** Speaks the wire protocol by hand, for what the SDK would never send. */
export class RawClient {
  readonly messages: Envelope[] = [];
  closeCode: number | null = null;
  private requestNumber = 0;

  private constructor(readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const text = data.toString();
      // Replies here are small; a frame count would only come with a large push.
      if (/^\d+$/.test(text)) return;
      this.messages.push(JSON.parse(text) as Envelope);
    });
    socket.on("close", (code) => {
      this.closeCode = code;
    });
  }

  static async connect(url: string, query = "ns=demo-pelmora&v=5"): Promise<RawClient> {
    const socket = new WebSocket(`${url.replace(/^http/, "ws")}/.ws?${query}`);
    // Listen before "open": the server's hello can arrive in the same read as the upgrade.
    const client = new RawClient(socket);
    await new Promise<void>((done, fail) => {
      socket.once("open", () => done());
      socket.once("error", fail);
    });
    await client.handshake();
    return client;
  }

  /** The server's first message: `{"t":"c","d":{"t":"h","d":{...}}}`. */
  async handshake(): Promise<Record<string, unknown>> {
    const hello = await eventually(
      () => this.messages.find((m) => m.t === "c" && m.d.t === "h"),
      (found) => found !== undefined,
    );
    return (hello as Envelope).d.d as Record<string, unknown>;
  }

  sendText(text: string): void {
    this.socket.send(text);
  }

  nextRequestNumber(): number {
    return ++this.requestNumber;
  }

  async request(action: string, body: unknown): Promise<ReplyBody> {
    const r = this.nextRequestNumber();
    this.sendText(JSON.stringify({ t: "d", d: { r, a: action, b: body } }));
    return this.reply(r);
  }

  async reply(r: number): Promise<ReplyBody> {
    const message = await eventually(
      () => this.messages.find((m) => m.t === "d" && m.d.r === r),
      (found) => found !== undefined,
    );
    return (message as Envelope).d.b as ReplyBody;
  }

  /** Data pushes (`{"a":"d"|"m","b":{...}}`) received so far. */
  pushes(): { a: string; b: { p: string; d: unknown; t?: number } }[] {
    return this.messages
      .filter((m) => m.t === "d" && "a" in m.d)
      .map((m) => m.d as { a: string; b: { p: string; d: unknown; t?: number } });
  }

  async closed(): Promise<number> {
    return eventually(
      () => this.closeCode,
      (code) => code !== null,
    ) as Promise<number>;
  }

  close(): void {
    this.socket.close();
  }
}
