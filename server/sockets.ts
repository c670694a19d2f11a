import { randomBytes } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer, type WebSocket } from "ws";

import type { AccessControl } from "./access";
import { ClientConnection } from "./connection";
import type { Database } from "./database";
import { MAX_MESSAGE_CHARS } from "./framing";
import { hostAllowed, requestNamespace } from "./http";
import type { Logger } from "./log";

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export interface SocketOptions {
  db: Database;
  log: Logger;
  loopback: boolean;
  defaultNamespace: string;
  /** host:port to hand out when the client's Host header is unusable. */
  ownAddress: string;
  access: AccessControl;
}

/** The WebSocket side: upgrades on /.ws, one ClientConnection per socket, sessions by id. */
export class SocketHub {
  private readonly sessions = new Map<
    string,
    { connection: ClientConnection; socket: WebSocket }
  >();
  // Frames are UTF-8: up to three bytes for each character the message limit counts.
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 3 * MAX_MESSAGE_CHARS });

  /** Sessions that have ended but still have work to finish (see `ClientConnection.pending`). */
  private readonly ending = new Set<ClientConnection>();

  constructor(private readonly options: SocketOptions) {}

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? "/", "http://localhost");
    const refuse = (status: string): void => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
    };
    if (!hostAllowed(req.headers.host, this.options.loopback)) return refuse("403 Forbidden");
    if (url.pathname !== "/.ws") return refuse("404 Not Found");
    let namespace: string;
    try {
      namespace = requestNamespace(url, this.options.defaultNamespace);
    } catch {
      return refuse("400 Bad Request");
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, req, url, namespace));
  }

  /** Ends every session (running its onDisconnect writes) and drops every socket. */
  closeAll(): void {
    for (const { connection, socket } of this.sessions.values()) {
      connection.finish(true);
      socket.terminate();
    }
    this.sessions.clear();
    for (const connection of this.ending) connection.finish(true);
    this.ending.clear();
    this.wss.close();
  }

  private accept(socket: WebSocket, req: IncomingMessage, url: URL, namespace: string): void {
    const { db, log, ownAddress, access } = this.options;
    // A reconnecting client names its previous session; end it now if it is still half-open.
    const previous = this.sessions.get(url.searchParams.get("ls") ?? "");
    if (previous !== undefined) {
      previous.connection.finish();
      previous.socket.terminate();
    }
    const sessionId = randomBytes(12).toString("base64url");
    const connection = new ClientConnection(socket, db, namespace, sessionId, log, access);
    this.sessions.set(sessionId, { connection, socket });
    socket.on("error", (error) => log("warn", `socket error: ${error.message}`));
    socket.on("close", () => {
      connection.finish();
      this.sessions.delete(sessionId);
      for (const other of this.ending) if (!other.pending) this.ending.delete(other);
      if (connection.pending) this.ending.add(connection);
    });
    const hostHeader = req.headers.host ?? "";
    connection.start(HOST_HEADER.test(hostHeader) ? hostHeader : ownAddress);
  }
}
