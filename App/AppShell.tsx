import { useEffect } from "react";
import { StatusBar } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { connect } from "react-redux";

import NavigatorHost from "./Navigation/NavigatorHost";
import PersistenceSettings from "./State/PersistenceSettings";
import StartupActions from "./State/StartupRedux";
import { themedStyles, useTheme } from "./Theme";

interface Props {
  startup: () => void;
}

export function AppShellView({ startup }: Props) {
  const styles = useStyles();
  const { dark, colors } = useTheme();
  useEffect(() => {
    // With persistence on, `startup` follows the restore instead.
    if (!PersistenceSettings.active) startup();
    // First show only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <SafeAreaView style={styles.applicationView} edges={["top", "bottom", "left", "right"]}>
      <StatusBar
        backgroundColor={colors.accent}
        // On the brand's fill: white as the palette has it, dark where the dark theme's on-accent is.
        barStyle={dark ? "dark-content" : "light-content"}
      />
      <NavigatorHost />
    </SafeAreaView>
  );
}

const useStyles = themedStyles((c) => ({
  applicationView: { flex: 1, backgroundColor: c.accent },
}));

export default connect(null, { startup: StartupActions.startup })(AppShellView);
