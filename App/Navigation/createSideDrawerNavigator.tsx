import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type EventMapBase,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TypedNavigator,
} from "@react-navigation/native";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { Platform, StyleSheet, View } from "react-native";

import { listenForCancel } from "./drawerCancel";
import { DrawerStatusContext, drawerStatusOf } from "./drawerStatus";
import SideDrawer from "./SideDrawer";

type SideDrawerOptions = object;
type State = DrawerNavigationState<ParamListBase>;

type SideDrawerNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  SideDrawerOptions,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  Pick<DrawerRouterOptions, "initialRouteName" | "backBehavior"> & {
    /** The menu, given the drawer's state (which route is focused). */
    drawerContent: (state: State) => ReactNode;
    /** The screen's edge the menu comes from. */
    drawerPosition: "left" | "right";
    /** Whether the layout runs right to left. */
    rtl: boolean;
    overlayAccessibilityLabel: string;
  };

/**
 * The side menu over the app's screens, on the drawer router of React Navigation: its state, its
 * actions and its history are the library's, the view is ours. A screen is first drawn when it is
 * first focused and stays drawn, hidden, after it is left.
 */
function SideDrawerNavigator({
  id,
  initialRouteName,
  backBehavior,
  children,
  screenOptions,
  screenListeners,
  screenLayout,
  drawerContent,
  drawerPosition,
  rtl,
  overlayAccessibilityLabel,
}: SideDrawerNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    State,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    SideDrawerOptions,
    EventMapBase
  >(DrawerRouter, {
    id,
    initialRouteName,
    backBehavior,
    children,
    screenOptions,
    screenListeners,
    screenLayout,
    defaultStatus: "closed",
  });
  const status = drawerStatusOf(state);
  const focusedKey = state.routes[state.index]?.key;
  const [drawn, setDrawn] = useState<readonly string[]>(focusedKey ? [focusedKey] : []);
  if (focusedKey && !drawn.includes(focusedKey)) setDrawn([...drawn, focusedKey]);

  // Kept across draws: the swipe's gesture is made again whenever these change.
  const open = useCallback(
    () => navigation.dispatch({ ...DrawerActions.openDrawer(), target: state.key }),
    [navigation, state.key],
  );
  const close = useCallback(
    () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key }),
    [navigation, state.key],
  );

  // The back key or Escape closes the open menu, unless a screen of another navigator has the focus.
  useEffect(() => {
    if (status === "closed") return undefined;
    return listenForCancel(() => {
      if (!navigation.isFocused()) return false;
      close();
      return true;
    });
  }, [status, navigation, close]);

  return (
    <NavigationContent>
      <DrawerStatusContext.Provider value={status}>
        <SideDrawer
          open={status === "open"}
          edge={drawerPosition}
          rtl={rtl}
          swipeEnabled={Platform.OS !== "web"}
          onOpen={open}
          onClose={close}
          overlayLabel={overlayAccessibilityLabel}
          panel={drawerContent(state)}
        >
          {state.routes.map((route) =>
            drawn.includes(route.key) ? (
              <View
                key={route.key}
                style={[StyleSheet.absoluteFill, route.key !== focusedKey && styles.hidden]}
              >
                {descriptors[route.key]?.render()}
              </View>
            ) : null,
          )}
        </SideDrawer>
      </DrawerStatusContext.Provider>
    </NavigationContent>
  );
}

export type SideDrawerTypeBag<ParamList extends ParamListBase = ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: DrawerNavigationState<ParamList>;
  ScreenOptions: SideDrawerOptions;
  EventMap: EventMapBase;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof SideDrawerNavigator;
};

export function createSideDrawerNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SideDrawerTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SideDrawerNavigator)(config);
}

// Left screens stay mounted, with their lists and scroll places, but are neither drawn nor reached.
const styles = StyleSheet.create({ hidden: { display: "none" } });
