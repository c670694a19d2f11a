/** Listens for the platform's "dismiss" (the back key, Escape); returns the unsubscribe. */
export type ListenForCancel = (onCancel: () => boolean) => () => void;
