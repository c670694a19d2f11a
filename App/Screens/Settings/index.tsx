/*
 * Lays out the settings screen: a header with the menu button above a scrolling column of
 * sections. The sections take no props; each fetches its own data through hooks and reports its
 * own problems, so they can be reordered or removed without touching the others.
 */
import { ScrollView, View } from "react-native";

import { useTranslation } from "../../I18n";
import { NavigationActions } from "../../Navigation/actions";
import { useAppDispatch } from "../../State/hooks";
import { Metrics, themedStyles, useColors } from "../../Theme";
import { Ionicons } from "../../Theme/Icons";
import HeaderBar from "../../Widgets/HeaderBar";
import AccountSection from "./AccountSection";
import BackupSection from "./BackupSection";
import LanguageSection from "./LanguageSection";
import ThemeSection from "./ThemeSection";

/**
 * The app's settings, one section per concern. Each section is a component of its own in this
 * folder, built on `SettingsSection`, and takes one line below.
 */
export default function SettingsScreen() {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useTranslation();
  // Used for the menu button alone: the drawer is opened by a navigation action sent through the
  // store.
  const dispatch = useAppDispatch();
  return (
    <View style={styles.screen} role="main">
      <HeaderBar
        title={t("settings.title")}
        leftIconComponent={<Ionicons name="menu" size={28} color={colors.accentText} />}
        leftAction={() => dispatch(NavigationActions.openDrawer())}
        leftLabel={t("drawer.openMenu")}
      />
      <ScrollView contentContainerStyle={styles.content}>
        <LanguageSection />
        <AccountSection />
        <BackupSection />
        <ThemeSection />
      </ScrollView>
    </View>
  );
}

/**
 * `flex: 1` makes the screen fill its parent, which gives the scroll view a bounded height to
 * scroll within. The padding sits on the content container, so it scrolls along with the sections
 * and leaves room below the last one.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  content: { paddingHorizontal: Metrics.doubleBaseMargin, paddingBottom: Metrics.doubleSection },
}));
