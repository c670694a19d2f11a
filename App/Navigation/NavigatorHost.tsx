import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from "@react-navigation/native";
import { useCallback, useMemo } from "react";
import { useStore } from "react-redux";

import { useAppDispatch } from "../State/hooks";
import { NavActions, type ContainerState } from "../State/NavRedux";
import type { RootState } from "../State/reducers";
import { useTheme } from "../Theme";
import AppNavigator from "./AppNavigator";
import { useBackKeyRule } from "./backKey";
import { linking } from "./linking";
import { navigationRefFor } from "./navigationRef";
// Loaded before the container mounts: on the web it reads the address the page was opened at.
import "./startTarget";

// The key of the navigation step in the store's middleware chain.
const navigationRef = navigationRefFor("root");

// Every start begins at the launch screen, whatever the address; see the start target.
const LAUNCH_STATE: PartialState<NavigationState> = { routes: [{ name: "LaunchScreen" }] };

const documentTitle = { formatter: () => "Daily Pelmora" };

/**
 * Shows the map and keeps the store's `nav` slice following the container: requests reach the
 * container through the "root" middleware step, and every new state comes back as an action.
 */
export default function NavigatorHost() {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const readNav = useCallback(() => store.getState().nav, [store]);
  const reinstallBackKey = useBackKeyRule(readNav, dispatch);
  const { dark, colors } = useTheme();
  const theme = useMemo(
    () => ({
      ...(dark ? DarkTheme : DefaultTheme),
      dark,
      colors: {
        ...(dark ? DarkTheme : DefaultTheme).colors,
        background: colors.surface,
        card: colors.surface,
        text: colors.text,
        border: colors.border,
        primary: colors.accent,
      },
    }),
    [dark, colors],
  );
  const report = useCallback(
    (state: ContainerState | undefined) => {
      dispatch(NavActions.navigationStateChanged(state));
      reinstallBackKey();
    },
    [dispatch, reinstallBackKey],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={LAUNCH_STATE}
      linking={linking}
      theme={theme}
      documentTitle={documentTitle}
      onReady={() => report(navigationRef.getRootState())}
      onStateChange={report}
    >
      <AppNavigator />
    </NavigationContainer>
  );
}
