/*
 * The service is driven through a fake SDK that stores listeners under "prefix:name", lets a test
 * emit an event to them and counts those left. That registry and the service's own handler tables
 * last for the whole file, so a test that adds a handler also removes it and checks for a count of
 * 0.
 */
import { OneSignal } from "react-native-onesignal";

import PushService from "./PushService";

// OneSignal is a native module: this stands in for its event registry.
jest.mock("react-native-onesignal", () => {
  // The map lives inside the factory because jest hoists the mock above the file's other code,
  // where outer variables are not ready yet.
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  const registry = (prefix: string) => ({
    addEventListener: (name: string, fn: (event: unknown) => void) => {
      const key = `${prefix}:${name}`;
      listeners.set(key, (listeners.get(key) ?? new Set()).add(fn));
    },
    // Removal goes by function identity, as in a real registry: the count drops only if the
    // service passes back the very listener it registered, not the app's handler.
    removeEventListener: (name: string, fn: (event: unknown) => void) =>
      listeners.get(`${prefix}:${name}`)?.delete(fn),
  });
  return {
    OneSignal: {
      initialize: jest.fn(),
      Notifications: registry("notifications"),
      User: { pushSubscription: registry("subscription") },
      emit: (key: string, event: unknown) => listeners.get(key)?.forEach((fn) => fn(event)),
      count: (key: string) => listeners.get(key)?.size ?? 0,
    },
  };
});
/**
 * The cast adds the two helpers that exist only on the fake.
 */
const sdk = OneSignal as unknown as typeof OneSignal & {
  emit(key: string, event: unknown): void;
  count(key: string): number;
};

test("init hands the app id to OneSignal", () => {
  PushService.init("0f8fad5b-d9cb-469f-a165-70867728950e");
  expect(OneSignal.initialize).toHaveBeenCalledWith("0f8fad5b-d9cb-469f-a165-70867728950e");
});

test("a click arrives as an opened notification with its custom data under payload", () => {
  const opened = jest.fn();
  PushService.addEventListener("opened", opened);
  sdk.emit("notifications:click", {
    result: {},
    notification: { title: "Jumuah", additionalData: { link: "https://x.org" } },
  });
  // A click without custom data must still reach the handler, with additionalData undefined, since
  // the tap itself counts as an opening.
  sdk.emit("notifications:click", { result: {}, notification: { title: "No data" } });
  expect(opened.mock.calls).toEqual([
    [{ notification: { payload: { additionalData: { link: "https://x.org" } } } }],
    [{ notification: { payload: { additionalData: undefined } } }],
  ]);
  PushService.removeEventListener("opened", opened);
  expect(sdk.count("notifications:click")).toBe(0);
});

test("a foreground notification is 'received' and a subscription change reports the ids", () => {
  const received = jest.fn();
  const ids = jest.fn();
  PushService.addEventListener("received", received);
  PushService.addEventListener("ids", ids);
  const notification = { notificationId: "n-1", title: "Asr", body: "Time", additionalData: {} };
  // The foreground event gives its notification through a method, unlike the click event, which
  // carries it as a property.
  sdk.emit("notifications:foregroundWillDisplay", { getNotification: () => notification });
  sdk.emit("subscription:change", {
    previous: {},
    current: { id: "u-1", token: "t-1", optedIn: true },
  });
  // The service builds a new object from four fields, so this matches by content, not by identity.
  expect(received).toHaveBeenCalledWith(notification);
  expect(ids).toHaveBeenCalledWith({ userId: "u-1", pushToken: "t-1" });
  PushService.removeEventListener("received", received);
  PushService.removeEventListener("ids", ids);
  expect(sdk.count("notifications:foregroundWillDisplay")).toBe(0);
  expect(sdk.count("subscription:change")).toBe(0);
});
