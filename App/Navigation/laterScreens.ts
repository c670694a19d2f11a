let laterScreens: () => Promise<unknown> = () => Promise.resolve();

/** The app proper names the screens whose code it fetches once home has drawn its day. */
export function registerLaterScreens(preload: () => Promise<unknown>): void {
  laterScreens = preload;
}

/** Fetches those screens' code; nothing before the app proper has arrived. */
export const preloadLaterScreens = (): Promise<unknown> => laterScreens();
