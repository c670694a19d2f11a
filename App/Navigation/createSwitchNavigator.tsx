import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from "@react-navigation/native";
import { useLayoutEffect } from "react";
import { StyleSheet, View } from "react-native";

import ScreenLayer from "./ScreenLayer";

type SwitchOptions = object;

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  SwitchOptions,
  EventMapBase,
  NavigationProp<ParamListBase>
> &
  Pick<TabRouterOptions, "initialRouteName"> & {
    /** A route drawn hidden beneath the focused one, so that it is ready when it is shown. */
    preparedRouteName?: string;
    /** Called once the prepared route's screen has been committed. */
    onPreparedDrawn?: (routeName: string) => void;
  };

/**
 * One route at a time and no history: the router keeps all routes in order (so the mirrored state
 * always lists them) and ignores back, and only the focused screen is shown, so leaving a route
 * closes its screen. The prepared route, if any, is drawn hidden and keeps its screen when it
 * becomes the focused one.
 */
function SwitchNavigator({
  id,
  initialRouteName,
  children,
  screenOptions,
  preparedRouteName,
  onPreparedDrawn,
}: SwitchNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    SwitchOptions,
    EventMapBase
  >(TabRouter, { id, initialRouteName, children, screenOptions, backBehavior: "none" });
  const focused = state.routes[state.index];
  const drawn = state.routes.filter(
    (route) => route === focused || route.name === preparedRouteName,
  );
  const preparedDrawn = drawn.some((route) => route.name === preparedRouteName);
  useLayoutEffect(() => {
    if (preparedDrawn && preparedRouteName !== undefined) onPreparedDrawn?.(preparedRouteName);
  }, [preparedDrawn, preparedRouteName, onPreparedDrawn]);
  return (
    <NavigationContent>
      <View style={styles.fill}>
        {drawn.map((route) => (
          <ScreenLayer key={route.key} hidden={route !== focused}>
            {descriptors[route.key]?.render()}
          </ScreenLayer>
        ))}
      </View>
    </NavigationContent>
  );
}

export type SwitchTypeBag<ParamList extends ParamListBase = ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: SwitchOptions;
  EventMap: EventMapBase;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof SwitchNavigator;
};

export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SwitchTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SwitchNavigator)(config);
}

// Clipped: the drawer slides the screen sideways, and anything drawn past the window's edge would
// widen a phone browser's layout viewport, zoom the page out and let the stack size its cards to
// the taller window that follows.
const styles = StyleSheet.create({ fill: { flex: 1, overflow: "hidden" } });
