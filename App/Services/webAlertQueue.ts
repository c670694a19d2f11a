import type { AlertButton, ShowAlert } from "./Alert.types";

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

// React Native's alert does nothing in a browser: the dialogs wait here for the host to draw them.
let queue: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly PendingAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Like the system alert: with no buttons it offers "OK"; it closes only through a button. */
export const showAlert: ShowAlert = (title, message, buttons) => {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: "OK" }];
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
};

function press(alert: PendingAlert, button: AlertButton): void {
  setQueue(queue.filter((entry) => entry.id !== alert.id));
  button.onPress?.();
}

/** What the in-app dialog host draws from. */
export const alertQueue = {
  subscribe,
  current: (): readonly PendingAlert[] => queue,
  press,
};
