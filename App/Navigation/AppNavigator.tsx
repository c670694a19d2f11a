import { createDrawerNavigator } from "@react-navigation/drawer";
import { createStackNavigator } from "@react-navigation/stack";

import BlogScreen from "../Screens/Blog";
import BlogDetailsScreen from "../Screens/BlogDetails";
import ContactScreen from "../Screens/Contact";
import HomeScreen from "../Screens/Home";
import { useOfflineNotice } from "../Screens/Home/offlineNotice";
import LaunchScreen from "../Screens/Launch";
import OnboardingScreen from "../Screens/Onboarding";
import PrayerSettingsScreen from "../Screens/PrayerSettings";
import { createSwitchNavigator } from "./createSwitchNavigator";
import DrawerPanel from "./DrawerPanel";
import type { AppDrawerParamList, BlogStackParamList, RootSwitchParamList } from "./paramLists";

const Switch = createSwitchNavigator<RootSwitchParamList>();
const Drawer = createDrawerNavigator<AppDrawerParamList>();
const Stack = createStackNavigator<BlogStackParamList>();

// "float" keeps each card to the window's height on the web; the stack's default there lets a card
// grow with its content for the document to scroll, and the document never scrolls in this app.
const STACK_OPTIONS = { headerShown: false, headerMode: "float" } as const;

function BlogStack() {
  return (
    <Stack.Navigator initialRouteName="BlogScreen" screenOptions={STACK_OPTIONS}>
      <Stack.Screen name="BlogScreen" component={BlogScreen} />
      <Stack.Screen name="BlogDetailsScreen" component={BlogDetailsScreen} />
    </Stack.Navigator>
  );
}

function AppDrawer() {
  useOfflineNotice();
  return (
    <Drawer.Navigator
      initialRouteName="HomeScreen"
      backBehavior="firstRoute"
      drawerContent={(props) => <DrawerPanel {...props} />}
      screenOptions={{ drawerType: "slide", headerShown: false }}
    >
      <Drawer.Screen name="HomeScreen" component={HomeScreen} />
      <Drawer.Screen name="BlogStack" component={BlogStack} />
      <Drawer.Screen name="ContactScreen" component={ContactScreen} />
      <Drawer.Screen name="PrayerSettingsScreen" component={PrayerSettingsScreen} />
    </Drawer.Navigator>
  );
}

/** The whole map: the switch over the welcome screens and the app proper. */
export default function AppNavigator() {
  return (
    <Switch.Navigator initialRouteName="LaunchScreen">
      <Switch.Screen name="LaunchScreen" component={LaunchScreen} />
      <Switch.Screen name="OnboardingScreen" component={OnboardingScreen} />
      <Switch.Screen name="App" component={AppDrawer} />
    </Switch.Navigator>
  );
}
