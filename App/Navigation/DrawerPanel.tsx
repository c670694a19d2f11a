/*
 * Draws the side menu from a fixed table of entries and the state the drawer navigator hands in. A
 * press changes nothing here: it dispatches a navigation action to the store, and the highlight
 * moves once the navigator passes a new state down. The panel holds no state of its own and
 * doesn't close itself.
 */
import type { DrawerNavigationState, ParamListBase } from "@react-navigation/native";
import type { ReactElement } from "react";
import { Image, Pressable, Text, View } from "react-native";

import { useTranslation } from "../I18n";
import { useAppDispatch } from "../State/hooks";
import { Fonts, Images, Metrics, themedStyles, useColors } from "../Theme";
import { NavigationActions } from "./actions";
import {
  Feather,
  FontAwesome,
  FontAwesome5Solid,
  Ionicons,
  MaterialCommunityIcons,
} from "../Theme/Icons";

/**
 * Also sets the width of the icon box in the styles, so glyphs and box scale together.
 */
const ICON_SIZE = Metrics.icons.small;

/**
 * The route does three jobs: it is the navigation target, the list key and the value compared with
 * the active route. It has to match a screen name of the drawer exactly and be unique in the
 * table.
 */
interface Entry {
  /** The entry's catalog key. */
  label: DrawerLabel;
  route: string;
  /**
   * A function, not a ready element, because the colour is known only at render: it depends on the
   * theme and on whether the entry is active.
   */
  icon: (color: string) => ReactElement;
}

// MDI renamed "contact-mail" to "card-account-mail"; it is the same envelope-on-card glyph.
export const DRAWER_ENTRIES: readonly Entry[] = [
  {
    label: "drawer.home",
    route: "HomeScreen",
    icon: (color) => <Ionicons name="home" size={ICON_SIZE} color={color} />,
  },
  {
    label: "drawer.reminders",
    route: "BlogStack",
    icon: (color) => <Feather name="book-open" size={ICON_SIZE} color={color} />,
  },
  {
    label: "drawer.contact",
    route: "ContactScreen",
    icon: (color) => (
      <MaterialCommunityIcons name="card-account-mail" size={ICON_SIZE} color={color} />
    ),
  },
  {
    label: "drawer.prayerTimes",
    route: "PrayerSettingsScreen",
    icon: (color) => <FontAwesome5Solid name="mosque" size={ICON_SIZE} color={color} />,
  },
  {
    label: "drawer.history",
    route: "HistoryScreen",
    icon: (color) => <Feather name="calendar" size={ICON_SIZE} color={color} />,
  },
  {
    label: "drawer.settings",
    route: "SettingsScreen",
    icon: (color) => <Ionicons name="settings" size={ICON_SIZE} color={color} />,
  },
];

/**
 * Spelled out as literals so that a mistyped label in the table fails to compile; a new entry
 * needs its key added here too.
 */
type DrawerLabel =
  | "drawer.home"
  | "drawer.reminders"
  | "drawer.contact"
  | "drawer.prayerTimes"
  | "drawer.history"
  | "drawer.settings";

type Props = { state: DrawerNavigationState<ParamListBase> };

/** The side menu: brand header, one entry per drawer route, the motto at the foot. */
export default function DrawerPanel({ state }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Looks at the drawer's own level only. With an article open inside BlogStack the name here is
  // still "BlogStack", so the reminders entry stays highlighted. If the index points at no route,
  // the name is undefined and no entry is marked.
  const activeRoute = state.routes[state.index]?.name;
  return (
    <View style={styles.panel} role="navigation" aria-label={t("drawer.menu")}>
      <View style={styles.header}>
        <Image source={Images.logo} style={styles.logo} resizeMode="contain" />
        <Text style={styles.title}>{t("drawer.appName")}</Text>
      </View>
      {DRAWER_ENTRIES.map((entry) => {
        const active = entry.route === activeRoute;
        // Icon and label share this tint, which has to go with the background picked below:
        // onAccent on the accent fill, menuText on the surface.
        const tint = active ? colors.onAccent : colors.menuText;
        return (
          <Pressable
            key={entry.route}
            accessibilityRole="button"
            accessibilityLabel={t(entry.label)}
            aria-current={active ? "page" : undefined}
            onPress={() => dispatch(NavigationActions.navigate(entry.route))}
            style={[styles.entry, active ? styles.entryActive : styles.entryIdle]}
          >
            <View style={styles.iconBox}>{entry.icon(tint)}</View>
            <Text style={[styles.label, { color: tint }]}>{t(entry.label)}</Text>
          </Pressable>
        );
      })}
      <View style={styles.footer}>
        <Text style={styles.motto}>{t("drawer.motto")}</Text>
        <FontAwesome
          name="coffee"
          size={Fonts.size.small}
          color={colors.accentText}
          style={styles.coffee}
        />
      </View>
    </View>
  );
}

/**
 * Margins between an icon and its text use marginStart, so the gap stays between them when the row
 * runs right to left. The footer is placed against the panel's bottom edge, outside the column's
 * flow, so the number of entries doesn't move it.
 */
const useStyles = themedStyles((c) => ({
  panel: { flex: 1, backgroundColor: c.surface },
  header: {
    backgroundColor: c.menuHeader,
    alignItems: "center",
    paddingVertical: Metrics.doubleBaseMargin,
    marginBottom: Metrics.baseMargin,
  },
  logo: { width: Metrics.images.large, height: Metrics.images.large },
  title: {
    marginTop: Metrics.baseMargin,
    fontWeight: "bold",
    fontSize: 16,
    color: c.accentText,
  },
  entry: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: Metrics.baseMargin + Metrics.smallMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
  },
  entryActive: { backgroundColor: c.accent },
  entryIdle: { backgroundColor: c.surface },
  // Glyphs differ in width (the mosque is wider than it is tall); a common box lines the labels up.
  iconBox: { width: ICON_SIZE * 1.25, alignItems: "center" },
  label: { marginStart: Metrics.doubleBaseMargin, fontSize: Fonts.size.medium, fontWeight: "600" },
  footer: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: Metrics.doubleBaseMargin,
    flexDirection: "row",
    justifyContent: "center",
    alignItems: "center",
  },
  motto: { fontWeight: "bold", fontSize: Fonts.size.small, color: c.accentText },
  coffee: { marginStart: Metrics.baseMargin },
}));
