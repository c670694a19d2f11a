/** The custom data an operator sends with a notification; read only through its `link`. */
export type AdditionalData = Readonly<Record<string, unknown>>;

/** An opened notification, as the launch screen reads it. */
export interface OpenedNotification {
  notification: { payload: { additionalData?: AdditionalData } };
}

export interface ReceivedNotification {
  notificationId?: string;
  title?: string;
  body?: string;
  additionalData?: AdditionalData;
}

export interface SubscriptionIds {
  userId?: string;
  pushToken?: string;
}

export interface PushHandlers {
  received: (notification: ReceivedNotification) => void;
  opened: (event: OpenedNotification) => void;
  ids: (ids: SubscriptionIds) => void;
}

export type PushEventName = keyof PushHandlers;

export interface PushService {
  init(appId: string): void;
  addEventListener<E extends PushEventName>(event: E, handler: PushHandlers[E]): void;
  removeEventListener<E extends PushEventName>(event: E, handler: PushHandlers[E]): void;
}
