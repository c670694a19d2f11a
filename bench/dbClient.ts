import { request as httpRequest } from "node:http";
import { performance } from "node:perf_hooks";

import WebSocket from "ws";

/** Plain HTTP against the bench's server, optionally from another loopback address. */
export function http(
  port: number,
  method: string,
  path: string,
  body?: string,
  localAddress?: string,
): Promise<{ status: number; text: string }> {
  return new Promise((done, fail) => {
    const req = httpRequest(
      {
        host: "127.0.0.1",
        port,
        method,
        path,
        localAddress,
        headers: { "Content-Type": "application/json" },
      },
      (res) => {
        let text = "";
        res.on("data", (chunk: Buffer) => (text += chunk.toString()));
        res.on("end", () => done({ status: res.statusCode ?? 0, text }));
        res.on("error", fail);
      },
    );
    req.on("error", fail);
    req.end(body);
  });
}

/** `count` new tasks keyed as the app keys them, about 130 bytes each. */
export function newTasks(count: number): Record<string, unknown> {
  const tasks: Record<string, unknown> = {};
  for (let i = 0; i < count; i++) {
    tasks[`-k${String(i).padStart(6, "0")}`] = {
      taskName: `t${i}`,
      taskContent: "",
      startTime: "",
      endTime: "",
      isComplete: false,
      category: "Work",
    };
  }
  return tasks;
}

const IDENTITY = "/identitytoolkit.googleapis.com/v1";

/** An anonymous sign-up: the user's id and id token. */
export async function signUp(
  port: number,
  localAddress?: string,
): Promise<{ uid: string; idToken: string }> {
  const { status, text } = await http(
    port,
    "POST",
    `${IDENTITY}/accounts:signUp?key=bench`,
    '{"returnSecureToken":true}',
    localAddress,
  );
  if (status !== 200) throw new Error(`sign-up answered ${status}: ${text}`);
  const json = JSON.parse(text) as { localId: string; idToken: string };
  return { uid: json.localId, idToken: json.idToken };
}

/** Whether the server still knows the user of an id token. */
export async function knowsUser(port: number, idToken: string): Promise<boolean> {
  const { status } = await http(
    port,
    "POST",
    `${IDENTITY}/accounts:lookup?key=bench`,
    JSON.stringify({ idToken }),
  );
  return status === 200;
}

/** A signed-up user owning one device segment, as the app's launch leaves it. */
export async function owner(port: number, device: string, localAddress?: string) {
  const user = await signUp(port, localAddress);
  const claim = await http(
    port,
    "PUT",
    `/Owners/${device}.json?auth=${user.idToken}`,
    JSON.stringify(user.uid),
  );
  if (claim.status !== 200) throw new Error(`claim answered ${claim.status}: ${claim.text}`);
  return user;
}

/** The wire protocol by hand, each request's answer awaited by number. */
export class WireClient {
  private next = 0;
  private readonly waiting = new Map<number, (status: string) => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on("message", (data) => {
      const head = (data as Buffer).subarray(0, 80).toString();
      const match = /^\{"t":"d","d":\{"r":(\d+),"b":\{"s":"([a-z_]+)"/.exec(head);
      if (match === null) return;
      this.waiting.get(Number(match[1]))?.(match[2]);
      this.waiting.delete(Number(match[1]));
    });
    socket.on("close", () => {
      for (const done of this.waiting.values()) done("closed");
      this.waiting.clear();
    });
    socket.on("error", () => undefined);
  }

  static async connect(port: number): Promise<WireClient> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=demo-pelmora`, {
      maxPayload: 256 * 1024 * 1024,
    });
    await new Promise((done, fail) => {
      socket.once("open", done);
      socket.once("error", fail);
    });
    return new WireClient(socket);
  }

  get open(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  /** Sends a request (split into frames as the SDK does) and resolves with its status. */
  request(action: string, body: Record<string, unknown> | string): Promise<string> {
    const r = ++this.next;
    const bodyText = typeof body === "string" ? body : JSON.stringify(body);
    const text = `{"t":"d","d":{"r":${r},"a":"${action}","b":${bodyText}}}`;
    const answered = new Promise<string>((done) => this.waiting.set(r, done));
    if (text.length <= 16384) this.socket.send(text);
    else {
      const frames = Math.ceil(text.length / 16384);
      this.socket.send(String(frames));
      for (let i = 0; i < frames; i++) this.socket.send(text.slice(i * 16384, (i + 1) * 16384));
    }
    return answered;
  }

  close(): void {
    this.socket.terminate();
  }
}

/**
 * A small write every `intervalMs` (as independent users make them), each timed from when it
 * was due to its answer.
 */
export async function steadyWrites(
  client: WireClient,
  path: string,
  count: number,
  intervalMs: number,
): Promise<number[]> {
  const times: number[] = [];
  const start = performance.now();
  const writes: Promise<void>[] = [];
  for (let n = 0; n < count; n++) {
    const due = start + n * intervalMs;
    while (performance.now() < due) await new Promise((done) => setTimeout(done, 1));
    writes.push(
      client
        .request("p", { p: path, d: n % 2 === 0 })
        .then(() => void times.push(performance.now() - due)),
    );
  }
  await Promise.all(writes);
  return times;
}
