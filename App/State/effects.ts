import { call, getContext, select } from "redux-saga/effects";

import type { RootState } from "./reducers";
import type { DatabaseGateway } from "../Services/DatabaseGateway";
import type { NotificationsLayer } from "../Services/Notifications.types";

/*
 * Typed forms of the effects the sagas use, so that a saga reads `const id = yield* selectFrom(
 * selectDeviceId)` and gets the selector's type instead of casting what `yield` hands back.
 */

/** What the composition root gives the effects as their context. */
export interface EffectContext {
  gateway: Pick<DatabaseGateway, "watch" | "unwatch" | "push" | "update" | "remove" | "readFrom">;
  reminders: Pick<NotificationsLayer, "moveReminder">;
}

export function* selectFrom<R>(selector: (state: RootState) => R): Generator<unknown, R, R> {
  return yield select(selector);
}

/** A context entry; undefined where the store was built without it (tests). */
export function* contextOf<K extends keyof EffectContext>(
  key: K,
): Generator<unknown, EffectContext[K] | undefined, EffectContext[K] | undefined> {
  return yield getContext(key);
}

/** Calls `run` as an effect (so tests and cancellation see it) and hands back what it settles to. */
export function* callFor<R>(run: () => Promise<R> | R): Generator<unknown, R, R> {
  return yield call(run);
}
