import { ScrollView, StyleSheet, View } from "react-native";

import { useTranslation } from "../../I18n";
import { NavigationActions } from "../../Navigation/actions";
import { useAppDispatch } from "../../State/hooks";
import { Colors, Metrics } from "../../Theme";
import { Ionicons } from "../../Theme/Icons";
import HeaderBar from "../../Widgets/HeaderBar";
import LanguageSection from "./LanguageSection";

/**
 * The app's settings, one section per concern. Each section is a component of its own in this
 * folder, built on `SettingsSection`, and takes one line below.
 */
export default function SettingsScreen() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  return (
    <View style={styles.screen} role="main">
      <HeaderBar
        title={t("settings.title")}
        leftIconComponent={<Ionicons name="menu" size={28} color={Colors.bloodOrange} />}
        leftAction={() => dispatch(NavigationActions.openDrawer())}
        leftLabel={t("drawer.openMenu")}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <LanguageSection />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.snow },
  content: { paddingHorizontal: Metrics.doubleBaseMargin, paddingBottom: Metrics.doubleSection },
});
