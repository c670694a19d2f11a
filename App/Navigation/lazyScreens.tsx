import AsyncStorage from "@react-native-async-storage/async-storage";
import { startTransition, useEffect, useState } from "react";

import { ONBOARDING_KEY } from "../Screens/Launch/launchFlow";
import { debugLog } from "../Config/debugLog";
import { lazyComponent } from "../Widgets/lazyComponent";
import { lazyScreen } from "./lazyScreen";
import { routePath } from "./routeMap";

// Everything past the launch screen: on the web these arrive in chunks of their own, fetched
// while the launch animation plays, so the entry holds only what the first paint needs.
const appDrawer = lazyComponent<object>(() => import("./AppDrawer"));
const onboarding = lazyComponent<object>(() => import("../Screens/Onboarding"));

export { RETRY_MS } from "./lazyScreen";

const BY_TOP_ROUTE: Readonly<Record<string, typeof appDrawer>> = {
  App: appDrawer,
  OnboardingScreen: onboarding,
};

/**
 * The fetch of the code that showing `routeName` needs, or null when it is here. Navigation waits
 * for it, so that the screens on the way are created in one go, as when the code was at hand.
 */
export function codeFor(routeName: string): Promise<unknown> | null {
  const top = routePath(routeName)?.[0];
  const screen = top === undefined ? undefined : BY_TOP_ROUTE[top];
  return !screen || screen.isLoaded() ? null : screen.preload();
}

export const LazyAppDrawer = lazyScreen(appDrawer, "LazyAppDrawer");
export const LazyOnboardingScreen = lazyScreen(onboarding, "LazyOnboardingScreen");

type Listener = () => void;
let prepared: string | null = null;
const listeners = new Set<Listener>();

/**
 * Fetches the code of the screen that follows the launch screen and, once it is here, has the
 * switch draw that screen hidden, so it is ready when the animation ends. Which one follows is
 * the launch screen's own routing; the flag is only read ahead of it here.
 */
export function prepareAfterLaunch(readFlag = () => AsyncStorage.getItem(ONBOARDING_KEY)): void {
  void readFlag()
    .then((flag) => {
      if (flag === null) return onboarding.preload().then(() => undefined);
      return appDrawer.preload().then(() => {
        prepared = "App";
        listeners.forEach((listener) => listener());
      });
    })
    .catch((error: unknown) => debugLog("next screen not prepared ", error));
}

/**
 * The switch route to draw hidden. It changes in a transition, so drawing the hidden screen
 * yields to the launch animation's frames.
 */
export function usePreparedRoute(): string | undefined {
  const [route, setRoute] = useState(prepared);
  useEffect(() => {
    const listener = () => startTransition(() => setRoute(prepared));
    listeners.add(listener);
    listener();
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return route ?? undefined;
}
