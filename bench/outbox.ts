import { deleteApp } from "firebase/app";
import { ref, update as updateNode, type Database } from "firebase/database";
import { combineReducers, legacy_createStore } from "redux";

import { openDatabase } from "../App/Services/Backend";
import { DeviceSession } from "../App/Services/DeviceSession";
import type { OutboxStorage } from "../App/Services/Outbox";
import { memoryStorage } from "../App/Services/memoryStorage";
import { DatabaseGateway } from "../App/Services/DatabaseGateway";
import { deliverInto } from "../App/State/delivery";
import { LOCAL_ONLY } from "../App/Services/Settings";
import { reducer as firebase } from "../App/State/FirebaseRedux";
import { reducer as outbox } from "../App/State/OutboxRedux";
import type { BenchEnv, Figure } from "./env";
import { benchDeviceId, dayKey, dayNode, spread } from "./seed";
import { median, percentile, round } from "./stats";

const TICKS = 400;
const WARM_UP = 40;
const GOAL_RATIO = 1.1;

const us = (milliseconds: number) => `${Math.round(milliseconds * 1000)} µs`;

/** Device storage as the web has it: written at once, in memory, flushed by the browser later. */
const webLikeStorage = (): OutboxStorage => memoryStorage();

/** One tick: resolves when the server has answered it (with the outbox: when it is gone). */
type Tick = (path: string, value: boolean) => Promise<void>;

/** A client signed in and owning `deviceId`, as the app is before it writes. */
async function open(
  port: number,
  deviceId: string,
): Promise<{ database: Database; ready: () => Promise<void>; close(): Promise<void> }> {
  const { app, auth, database } = openDatabase(LOCAL_ONLY, { host: "127.0.0.1", port });
  const session = new DeviceSession({
    auth,
    database,
    storage: webLikeStorage(),
    newSegment: () => deviceId,
    onSegment: () => undefined,
    onEarlierInstallation: () => undefined,
  });
  await session.begin(deviceId);
  const owned = await session.ready;
  if (owned.segment !== deviceId) throw new Error(`bench device ${deviceId} is claimed already`);
  return {
    database,
    ready: () => session.ready.then(() => undefined),
    close: () => deleteApp(app),
  };
}

/**
 * One connection and one store for both sides, the day watched into it as the app does: sides on
 * connections of their own differ by which connection came first (an A/A run showed up to 1.2×).
 */
async function sides(port: number, deviceId: string, day: string) {
  const { database, ready, close } = await open(port, deviceId);
  const store = legacy_createStore(combineReducers({ firebase, outbox }));
  const gateway = new DatabaseGateway(database, deliverInto(store.dispatch), {
    storage: webLikeStorage(),
    ready,
  });
  gateway.watch(day);
  return {
    // Through the gateway: stored, handed to the client, removed on the answer, mirrored.
    outbox: ((path, value) =>
      new Promise<void>((resolve) => {
        const stop = store.subscribe(() => {
          if (store.getState().outbox.pending.length > 0) return;
          stop();
          resolve();
        });
        gateway.update(path, { isComplete: value });
      })) satisfies Tick,
    // As the gateway wrote before the outbox: straight to the client.
    direct: ((path, value) =>
      updateNode(ref(database, path), { isComplete: value })) satisfies Tick,
    async close() {
      gateway.close();
      await close();
    },
  };
}

/**
 * A tick's round trip, from the write to the server's answer, through the gateway with its outbox
 * (stored, handed to the client, removed on the answer, mirrored into the store) against the same
 * update sent straight to the client, on one connection with the day of 20 tasks watched into a
 * store as the app does: the real SDK and the bench's database.
 */
export async function outboxCost(env: BenchEnv): Promise<Figure> {
  const deviceId = benchDeviceId("outbox");
  const day = dayKey();
  const node = dayNode(spread(20));
  await env.db.rest(`Users/${deviceId}/${day}`, "PUT", node);
  const key = Object.keys(node)[0];
  const path = `/Users/${deviceId}/${day}/${key}`;
  await env.db.rest(`Owners/${deviceId}`, "DELETE");
  const both = await sides(env.db.port, deviceId, `Users/${deviceId}/${day}`);
  const times: Record<"outbox" | "direct", number[]> = { outbox: [], direct: [] };
  let state = false;
  try {
    // Tick by tick, the side that goes first swapping each time: drift falls on both alike.
    for (let i = -WARM_UP; i < TICKS; i++) {
      const order = i % 2 === 0 ? (["outbox", "direct"] as const) : (["direct", "outbox"] as const);
      for (const name of order) {
        state = !state;
        const started = performance.now();
        await both[name](path, state);
        if (i >= 0) times[name].push(performance.now() - started);
      }
    }
    const stored = await env.db.rest(`Users/${deviceId}/${day}/${key}/isComplete`);
    if (stored !== state) throw new Error(`database holds isComplete ${String(stored)}`);
  } finally {
    await both.close();
  }
  const ratio = median(times.outbox) / median(times.direct);
  return {
    rows: [
      {
        figure: `9. tick round trip with the outbox vs without (${TICKS} each)`,
        value: `${round(ratio, 2)}× (median ${us(median(times.outbox))} vs ${us(median(times.direct))}; p95 ${us(percentile(times.outbox, 95))} vs ${us(percentile(times.direct, 95))})`,
        goal: `≤ ${GOAL_RATIO}×`,
        met: ratio <= GOAL_RATIO,
      },
    ],
    data: {
      ratio: round(ratio, 3),
      outboxMs: times.outbox.map((v) => round(v, 2)),
      directMs: times.direct.map((v) => round(v, 2)),
    },
  };
}
