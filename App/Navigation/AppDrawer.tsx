import { useMemo } from "react";
import { I18nManager, Platform } from "react-native";
import { PaperProvider } from "react-native-paper";

import HomeScreen from "../Screens/Home";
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
import { registerLaterScreens } from "./laterScreens";
import type { AppDrawerParamList } from "./paramLists";

// Every screen but home is a chunk of its own, fetched once home has drawn its day (or when the
// screen first opens), so that start-up waits for none of them.
const drawerScreens = {
  BlogStack: lazyComponent<object>(() => import("./BlogStack")),
  ContactScreen: lazyComponent<object>(() => import("../Screens/Contact")),
  PrayerSettingsScreen: lazyComponent<object>(() => import("../Screens/PrayerSettings")),
  HistoryScreen: lazyComponent<object>(() => import("../Screens/History")),
  SettingsScreen: lazyComponent<object>(() => import("../Screens/Settings")),
};
// History stays out: start-up fetches none of its code, and it is seldom the next screen.
registerLaterScreens(() =>
  Promise.all([
    drawerScreens.BlogStack.preload(),
    drawerScreens.ContactScreen.preload(),
    drawerScreens.PrayerSettingsScreen.preload(),
    drawerScreens.SettingsScreen.preload(),
  ]),
);
const LazyBlogStack = lazyScreen(drawerScreens.BlogStack, "LazyBlogStack");
const LazyContactScreen = lazyScreen(drawerScreens.ContactScreen, "LazyContactScreen");
const LazyPrayerSettingsScreen = lazyScreen(
  drawerScreens.PrayerSettingsScreen,
  "LazyPrayerSettingsScreen",
);
const LazyHistoryScreen = lazyScreen(drawerScreens.HistoryScreen, "LazyHistoryScreen");
const LazySettingsScreen = lazyScreen(drawerScreens.SettingsScreen, "LazySettingsScreen");

const Drawer = createSideDrawerNavigator<AppDrawerParamList>();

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
        <Drawer.Screen name="BlogStack" component={LazyBlogStack} />
        <Drawer.Screen name="ContactScreen" component={LazyContactScreen} />
        <Drawer.Screen name="PrayerSettingsScreen" component={LazyPrayerSettingsScreen} />
        <Drawer.Screen name="HistoryScreen" component={LazyHistoryScreen} />
        <Drawer.Screen name="SettingsScreen" component={LazySettingsScreen} />
      </Drawer.Navigator>
    </PaperProvider>
  );
}
