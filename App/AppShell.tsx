import { useEffect } from "react";
import { StatusBar, StyleSheet } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { connect } from "react-redux";

import NavigatorHost from "./Navigation/NavigatorHost";
import PersistenceSettings from "./State/PersistenceSettings";
import StartupActions from "./State/StartupRedux";
import { Colors } from "./Theme";

interface Props {
  startup: () => void;
}

export function AppShellView({ startup }: Props) {
  useEffect(() => {
    // With persistence on, `startup` follows the restore instead.
    if (!PersistenceSettings.active) startup();
    // First show only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <SafeAreaView style={styles.applicationView} edges={["top", "bottom", "left", "right"]}>
      <StatusBar backgroundColor={Colors.bloodOrange} barStyle="light-content" />
      <NavigatorHost />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  applicationView: { flex: 1, backgroundColor: Colors.bloodOrange },
});

export default connect(null, { startup: StartupActions.startup })(AppShellView);
