/*
 * OneSignal's events are translated here into the app's own three. Adding a handler wraps it in a
 * listener that reshapes the SDK's event, registers that listener and stores a function that
 * undoes it; removing looks that function up by handler and runs it. Callers must therefore remove
 * with the same function reference they added.
 */
import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type PushSubscriptionChangedState,
} from "react-native-onesignal";

import type {
  AdditionalData,
  PushEventName,
  PushHandlers,
  PushService as PushServiceContract,
} from "./PushService.types";

type Detach = () => void;

/**
 * Only the outer type is checked: null and undefined become undefined, while the keys and values
 * inside stay unknown to the reader.
 */
function customData(value: object | undefined): AdditionalData | undefined {
  return value && typeof value === "object" ? (value as AdditionalData) : undefined;
}

// OneSignal's events, each turned into one of ours; the returned function detaches it again.
const attach: { [E in PushEventName]: (handler: PushHandlers[E]) => Detach } = {
  received: (handler) => {
    const listener = (event: NotificationWillDisplayEvent) => {
      const notification = event.getNotification();
      handler({
        notificationId: notification.notificationId,
        title: notification.title,
        body: notification.body,
        additionalData: customData(notification.additionalData),
      });
    };
    OneSignal.Notifications.addEventListener("foregroundWillDisplay", listener);
    return () => OneSignal.Notifications.removeEventListener("foregroundWillDisplay", listener);
  },
  opened: (handler) => {
    const listener = (event: NotificationClickEvent) =>
      handler({
        notification: {
          payload: { additionalData: customData(event.notification.additionalData) },
        },
      });
    OneSignal.Notifications.addEventListener("click", listener);
    return () => OneSignal.Notifications.removeEventListener("click", listener);
  },
  ids: (handler) => {
    const listener = (change: PushSubscriptionChangedState) =>
      handler({ userId: change.current.id, pushToken: change.current.token });
    OneSignal.User.pushSubscription.addEventListener("change", listener);
    return () => OneSignal.User.pushSubscription.removeEventListener("change", listener);
  },
};

/**
 * One table per event, so a function added under two events can be removed from one and still hear
 * the other. The tables are module-wide, shared by every caller.
 */
const attached: { [E in PushEventName]: Map<PushHandlers[E], Detach> } = {
  received: new Map(),
  opened: new Map(),
  ids: new Map(),
};

/** OneSignal behind the three events the app listens to. */
const PushService = {
  init: (appId: string) => OneSignal.initialize(appId),
  addEventListener<E extends PushEventName>(event: E, handler: PushHandlers[E]) {
    const table = attached[event] as Map<PushHandlers[E], Detach>;
    // Adding the same handler twice keeps one listener. Attaching again would overwrite the first
    // detach function and leave a listener that could no longer be removed.
    if (!table.has(handler)) table.set(handler, attach[event](handler));
  },
  removeEventListener<E extends PushEventName>(event: E, handler: PushHandlers[E]) {
    const table = attached[event] as Map<PushHandlers[E], Detach>;
    // A handler that was never added, or is already removed, has no entry: nothing is called and
    // the delete does nothing.
    table.get(handler)?.();
    table.delete(handler);
  },
} satisfies PushServiceContract;

export default PushService;
