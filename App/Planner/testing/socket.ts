// Jest's React Native environment has no WebSocket; the database client looks for one when it
// loads, so this must be imported before anything that imports firebase.
import WebSocket from "ws";

const scope = globalThis as { WebSocket?: unknown };
scope.WebSocket ??= WebSocket;
