import { useCallback, useEffect, useRef } from "react";
import { BackHandler, Platform } from "react-native";
import type { Dispatch } from "redux";

import type { NavState } from "../State/NavRedux";
import { NavigationActions } from "./actions";

/** The home screen shows: the switch on `App`, the drawer on its first route, and that is home. */
export function homeIsShowing(nav: NavState): boolean {
  if (nav.index !== 2) return false;
  const drawer = nav.routes[2];
  return drawer?.index === 0 && drawer.routes?.[0]?.routeName === "HomeScreen";
}

/**
 * The rule for one press: on the home screen the key is not taken (false); anywhere else a back
 * request goes to the store and the key is taken (true).
 */
export function onBackKey(nav: NavState, dispatch: Dispatch): boolean {
  if (homeIsShowing(nav)) return false;
  dispatch(NavigationActions.back());
  return true;
}

/**
 * Installs the rule from the first show of the host until it closes (not on iOS). The container
 * and an open drawer add back handlers of their own, and the newest handler hears the key first,
 * so `reinstall` (called on every navigation change) puts ours back on top. Where the rule leaves
 * the key alone, those handlers must not get it either (an open drawer would swallow it), so it
 * goes straight to the platform's default handling.
 */
export function useBackKeyRule(readNav: () => NavState, dispatch: Dispatch): () => void {
  const reinstallRef = useRef<() => void>(() => undefined);
  useEffect(() => {
    if (Platform.OS === "ios") return undefined;
    const handler = () => {
      if (onBackKey(readNav(), dispatch)) return true;
      BackHandler.exitApp();
      return true;
    };
    let subscription = BackHandler.addEventListener("hardwareBackPress", handler);
    reinstallRef.current = () => {
      subscription.remove();
      subscription = BackHandler.addEventListener("hardwareBackPress", handler);
    };
    return () => {
      reinstallRef.current = () => undefined;
      subscription.remove();
    };
  }, [readNav, dispatch]);
  return useCallback(() => reinstallRef.current(), []);
}
