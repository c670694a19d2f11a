import { applyMiddleware, legacy_createStore } from "redux";
import createSagaMiddleware from "redux-saga";

import PrayerActions from "../State/PrayerRedux";
import { reducers } from "../State/reducers";
import { scheduler, type SchedulerContext } from "../State/SchedulerSagas";
import { DEFAULT_SETTINGS } from "../Domain/prayer/settings";
import { LONDON } from "../Domain/schedule/testPlan";
import type {
  OpenedNotification,
  PlannedNotification,
  Refusal,
} from "../Services/Notifications.types";
import { until } from "./until";

/** Christmas morning, the scheduler's clock in these tests. */
export const SCHEDULER_NOW = new Date(2026, 11, 25, 8, 0).getTime();

/**
 * The real store and the scheduler's effects, with a platform layer that records the plans it is
 * given and lets a test tap a notification; every action passing is kept in `seen`.
 */
export function schedulerStore(
  refusal: Refusal | null = null,
  extra: Partial<SchedulerContext> = {},
  /** The tap that started the app: told as the scheduler subscribes, as the platforms tell it. */
  startedBy?: OpenedNotification,
) {
  const plans: PlannedNotification[][] = [];
  const channelsMade: number[] = [];
  const told: string[] = [];
  let open: (opened: OpenedNotification) => void = () => undefined;
  const context: SchedulerContext = {
    now: () => SCHEDULER_NOW,
    os: "android",
    watchClock: () => () => undefined,
    tell: (message) => told.push(message),
    layer: {
      createNotificationChannel: async () => {
        channelsMade.push(plans.length);
      },
      checkPermission: async () => undefined,
      requestPermission: async () => true,
      apply: async (plan) => {
        plans.push([...plan]);
        return refusal;
      },
      onOpened: (listener) => {
        open = listener;
        if (startedBy) listener(startedBy);
        return () => undefined;
      },
      exactTiming: async () => true,
      openExactTimingSettings: async () => false,
    },
    ...extra,
  };
  const seen: { type: string }[] = [];
  const sagas = createSagaMiddleware({ context: { scheduler: context } });
  const store = legacy_createStore(
    reducers,
    applyMiddleware(
      () => (next) => (action) => {
        seen.push(action as { type: string });
        return next(action);
      },
      sagas,
    ),
  );
  const task = sagas.run(scheduler);
  store.dispatch(PrayerActions.prayerSettingsRestored({ ...DEFAULT_SETTINGS, place: LONDON }));
  const last = () => plans[plans.length - 1] ?? [];
  const ids = () => last().map((n) => n.id);
  const settled = async (what: string, check: () => boolean) => {
    const count = plans.length;
    await until(() => plans.length > count && check(), what);
  };
  return {
    store,
    plans,
    told,
    last,
    ids,
    settled,
    seen,
    channelsMade,
    open: (o: OpenedNotification) => open(o),
    stop: () => task.cancel(),
  };
}
