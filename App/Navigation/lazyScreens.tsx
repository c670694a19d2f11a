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
 * What showing `routeName` waits for, or null when nothing: the fetch of its code, so that the
 * screens on the way are created in one go, as when the code was at hand; then, if the screen is
 * being drawn hidden, that drawing. Shown before it is done, the screen would be drawn anew in
 * one block (the navigation's render is synchronous), throwing away what was drawn so far and
 * holding up the sign-in's and the day's answers behind it.
 */
export function codeFor(routeName: string): Promise<unknown> | null {
  const top = routePath(routeName)?.[0];
  const screen = top === undefined ? undefined : BY_TOP_ROUTE[top];
  if (screen && !screen.isLoaded()) return screen.preload();
  return top !== undefined && top === prepared ? drawing : null;
}

export const LazyAppDrawer = lazyScreen(appDrawer, "LazyAppDrawer");
export const LazyOnboardingScreen = lazyScreen(onboarding, "LazyOnboardingScreen");

type Listener = () => void;
let prepared: string | null = null;
const listeners = new Set<Listener>();
/** Until the prepared route's hidden drawing has been committed; null before and after. */
let drawing: Promise<void> | null = null;
let drawn: () => void = () => undefined;
/** Longest a navigation waits for the hidden drawing: past it, the screen is drawn as it is shown. */
export const DRAWING_WAIT_MS = 3000;

function startDrawing(): void {
  drawing = new Promise<void>((resolve) => {
    const timer = setTimeout(done, DRAWING_WAIT_MS);
    function done() {
      clearTimeout(timer);
      drawing = null;
      resolve();
    }
    drawn = done;
  });
}

/** Called by the switch once the prepared route has been committed, hidden or shown. */
export function notePreparedDrawn(routeName: string): void {
  if (routeName === prepared) drawn();
}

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
        if (prepared !== "App") startDrawing();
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
