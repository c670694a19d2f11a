import LaunchScreen from "../Screens/Launch";
import { createSwitchNavigator } from "./createSwitchNavigator";
import {
  LazyAppDrawer,
  LazyOnboardingScreen,
  notePreparedDrawn,
  usePreparedRoute,
} from "./lazyScreens";
import type { RootSwitchParamList } from "./paramLists";

const Switch = createSwitchNavigator<RootSwitchParamList>();

/**
 * The whole map: the switch over the welcome screens and the app proper (the drawer, in
 * `AppDrawer`). Only the launch screen comes with the entry; the others follow it.
 */
export default function AppNavigator() {
  const prepared = usePreparedRoute();
  return (
    <Switch.Navigator
      initialRouteName="LaunchScreen"
      preparedRouteName={prepared}
      onPreparedDrawn={notePreparedDrawn}
    >
      <Switch.Screen name="LaunchScreen" component={LaunchScreen} />
      <Switch.Screen name="OnboardingScreen" component={LazyOnboardingScreen} />
      <Switch.Screen name="App" component={LazyAppDrawer} />
    </Switch.Navigator>
  );
}
