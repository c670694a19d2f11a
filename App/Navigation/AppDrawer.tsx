import { createStackNavigator } from "@react-navigation/stack";
import { useMemo } from "react";
import { I18nManager, Platform } from "react-native";
import { PaperProvider } from "react-native-paper";

import BlogScreen from "../Screens/Blog";
import BlogDetailsScreen from "../Screens/BlogDetails";
import ContactScreen from "../Screens/Contact";
import HomeScreen from "../Screens/Home";
import PrayerSettingsScreen from "../Screens/PrayerSettings";
import SettingsScreen from "../Screens/Settings";
import { useOfflineNotice } from "../Screens/Home/offlineNotice";
import { useTheme } from "../Theme";
import { lazyComponent } from "../Widgets/lazyComponent";
import { PAPER_SETTINGS } from "../Theme/Icons";
import { paperTheme } from "../Widgets/paperTheme";
import { isActiveRightToLeft, t, useTranslation } from "../I18n";
import DrawerArea from "./DrawerArea";
import DrawerPanel from "./DrawerPanel";
import { createSideDrawerNavigator } from "./createSideDrawerNavigator";
import { lazyScreen } from "./lazyScreen";
import type { AppDrawerParamList, BlogStackParamList } from "./paramLists";

// A chunk of its own, fetched when the screen first opens, so start-up never loads it.
const LazyHistoryScreen = lazyScreen(
  lazyComponent<object>(() => import("../Screens/History")),
  "LazyHistoryScreen",
);

const Drawer = createSideDrawerNavigator<AppDrawerParamList>();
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

/**
 * The app proper: the drawer over home, the reminders stack, contact and the prayer times. Its own module, so that
 * on the web it arrives in a chunk of its own while the launch screen shows.
 */
export default function AppDrawer() {
  useOfflineNotice();
  // Laid out again when the language changes: the drawer comes from the side a line starts on.
  useTranslation();
  const rightToLeft = isActiveRightToLeft();
  const theme = useTheme();
  const paper = useMemo(() => paperTheme(theme), [theme]);
  return (
    <PaperProvider theme={paper} settings={PAPER_SETTINGS}>
      <Drawer.Navigator
        initialRouteName="HomeScreen"
        backBehavior="firstRoute"
        drawerContent={(state) => (
          <DrawerArea part="panel">
            <DrawerPanel state={state} />
          </DrawerArea>
        )}
        screenLayout={({ children }) => <DrawerArea part="screen">{children}</DrawerArea>}
        drawerPosition={rightToLeft ? "right" : "left"}
        rtl={Platform.OS === "web" ? rightToLeft : I18nManager.isRTL}
        overlayAccessibilityLabel={t("drawer.close")}
      >
        <Drawer.Screen name="HomeScreen" component={HomeScreen} />
        <Drawer.Screen name="BlogStack" component={BlogStack} />
        <Drawer.Screen name="ContactScreen" component={ContactScreen} />
        <Drawer.Screen name="PrayerSettingsScreen" component={PrayerSettingsScreen} />
        <Drawer.Screen name="HistoryScreen" component={LazyHistoryScreen} />
        <Drawer.Screen name="SettingsScreen" component={SettingsScreen} />
      </Drawer.Navigator>
    </PaperProvider>
  );
}
