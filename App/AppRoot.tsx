import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { Provider } from "react-redux";

import AppShell from "./AppShell";
import { startLanguage } from "./I18n";
import { AlertHost } from "./Widgets/AlertHost";
import { DatabaseProvider } from "./Services/DatabaseBinding";
import { createAppStore } from "./assembleApp";
import { FlashHost } from "./Widgets/Flash";
import FocusRing from "./Widgets/FocusRing";
import GestureRoot from "./Widgets/GestureRoot";
import ThemeRoot from "./Widgets/ThemeRoot";

// Created once, before the root is registered: the nav slice and the launch screen rely on it.
export const appStore = createAppStore();

// The stored language is read while the launch screen plays; the launch waits for it.
void startLanguage();

export default function AppRoot() {
  return (
    <Provider store={appStore.store}>
      <ThemeRoot>
        <DatabaseProvider
          gateway={appStore.gateway}
          session={appStore.session}
          keepDays={appStore.keepDays}
        >
          <SafeAreaProvider>
            <GestureRoot>
              <View style={styles.fill}>
                <AppShell />
                <AlertHost />
                <FlashHost />
                <FocusRing />
              </View>
            </GestureRoot>
          </SafeAreaProvider>
        </DatabaseProvider>
      </ThemeRoot>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
