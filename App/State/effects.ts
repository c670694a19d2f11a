import { call, getContext, select } from "redux-saga/effects";

import type { RootState } from "./reducers";
import type { DatabaseGateway } from "../Services/DatabaseGateway";
import type { AlertTexts } from "../Domain/schedule/plan";
import type { ClockEvent } from "../Services/clockWatch";
import type { NotificationsLayer, Refusal } from "../Services/Notifications.types";

export type { ClockEvent };

/*
 * Typed forms of the effects the sagas use, so that a saga reads `const id = yield* selectFrom(
 * selectDeviceId)` and gets the selector's type instead of casting what `yield` hands back.
 */

/** What the composition root gives the effects as their context. */
export interface EffectContext {
  gateway: Pick<DatabaseGateway, "watch" | "unwatch" | "push" | "update" | "remove" | "readFrom">;
  scheduler: SchedulerContext;
}

/** What the notification scheduler is given: the platform layer and a way to tell the user. */
export interface SchedulerContext {
  layer: NotificationsLayer;
  /** Shows the user a plain message (the flash banner). */
  tell: (message: string) => void;
  /** The platform's name ("android", "ios", "web"): titles differ by platform. */
  os: string;
  /** Calls back on a return to the foreground, a change of clock or zone, and once a minute. */
  watchClock: (listener: (event: ClockEvent) => void) => () => void;
  /** Calls back when the language or its digits change; gives the unsubscribe. */
  watchLanguage?: (listener: () => void) => () => void;
  /** The words of prayer alerts, of refusals and of a tapped reminder whose task is gone, in
   * the language shown; English without. */
  texts?: AlertTexts & { refusal(refusal: Refusal): string; taskGone(): string };
  now?: () => number;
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
