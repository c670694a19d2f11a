import { memo, useCallback, type ReactNode } from "react";
import { Image, Text, View, useWindowDimensions, Platform } from "react-native";
import {
  TabBar,
  TabView,
  type NavigationState,
  type SceneRendererProps,
  type TabDescriptor,
} from "react-native-tab-view";

import { CATEGORY_PAGES, categoryPage, pageForKey } from "../Domain/categoryTable";
import CategoryTaskList from "./CategoryTaskList";
import { usePreloadedForms } from "./lazyForms";
import { isActiveRightToLeft, t, useTranslation } from "../I18n";
import { categoryName } from "../I18n/categories";
import { PAGER_CLIP } from "./pagerClip";
import { useAppDispatch, useAppSelector } from "../State/hooks";
import SelectedDateActions from "../State/SelectedDateRedux";
import { Images, themedStyles, useColors } from "../Theme";
import { FontAwesome5Solid, MaterialIcons } from "../Theme/Icons";

type TabRoute = { key: string; title: string };

const ROUTES: TabRoute[] = CATEGORY_PAGES.map(({ key, title }) => ({ key, title }));

/** The tab icon of a category, as its row names it. */
export function CategoryIcon({ category }: { category: string }): ReactNode {
  const styles = useStyles();
  const colors = useColors();
  const icon = categoryPage(category)?.icon;
  if (!icon) return null;
  if ("picture" in icon) {
    return <Image source={Images[icon.picture]} style={styles.picture} resizeMode="contain" />;
  }
  const glyph = { size: 22, color: colors.accentText, style: styles.glyph };
  return icon.font === "FontAwesome5" ? (
    <FontAwesome5Solid name={icon.glyph} {...glyph} />
  ) : (
    <MaterialIcons name={icon.glyph} {...glyph} />
  );
}

function TabLabel({ route }: { route: TabRoute }) {
  const styles = useStyles();
  return (
    <View style={styles.label}>
      <CategoryIcon category={route.title} />
      <Text style={styles.title}>{categoryName(route.title)}</Text>
    </View>
  );
}

/** Each tab drawn by its label and named, for assistive technology, in the language shown. */
const tabOptions = (): Record<string, TabDescriptor<TabRoute>> =>
  Object.fromEntries(
    ROUTES.map((route) => [
      route.key,
      {
        label: () => <TabLabel route={route} />,
        accessibilityLabel: categoryName(route.title),
      },
    ]),
  );

type TabBarProps = SceneRendererProps & { navigationState: NavigationState<TabRoute> };

function CategoryTabBar(props: TabBarProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    // The tab bar is the page's own navigation landmark.
    <View role="navigation" aria-label={t("categories.tabs")}>
      <TabBar
        {...props}
        options={tabOptions()}
        style={styles.bar}
        indicatorStyle={styles.indicator}
        activeColor={colors.accentText}
        inactiveColor={colors.accentText}
        pressColor={colors.ripple}
      />
    </View>
  );
}

/**
 * The four category pages of the shown day under a tab bar at the bottom. Each page reads its
 * own list, so a delivery redraws only the pages whose tasks changed, and not the tabs. The page
 * shown is the store's: a change of day and the timeline keep it, and a tapped reminder turns it
 * to its task's page.
 */
function CategoryTabs() {
  // Drawn again, tab labels and all, when the language changes.
  useTranslation();
  const index = useAppSelector((state) => state.selectedDate.page);
  const dispatch = useAppDispatch();
  const layout = useWindowDimensions();
  usePreloadedForms();
  const _handleIndexChange = useCallback(
    (next: number) => dispatch(SelectedDateActions.setCategoryPage(next)),
    [dispatch],
  );

  const renderScene = useCallback(
    ({ route }: { route: TabRoute }) => {
      const page = pageForKey(route.key);
      if (!page) return null;
      return <CategoryTaskList page={page} focused={ROUTES[index]?.key === route.key} />;
    },
    [index],
  );

  return (
    <TabView
      navigationState={{ index, routes: ROUTES }}
      renderScene={renderScene}
      renderTabBar={renderTabBar}
      onIndexChange={_handleIndexChange}
      tabBarPosition="bottom"
      // A phone lays the pager out in the direction it started in; the web follows the language.
      direction={Platform.OS === "web" ? (isActiveRightToLeft() ? "rtl" : "ltr") : undefined}
      style={PAGER_CLIP}
      // A page is first drawn when it is first shown: a large day costs one page, not four.
      lazy
      initialLayout={{ width: layout.width, height: layout.height }}
    />
  );
}

const renderTabBar = (props: TabBarProps) => <CategoryTabBar {...props} />;

export default memo(CategoryTabs);

const useStyles = themedStyles((c) => ({
  bar: { backgroundColor: c.surface },
  indicator: { backgroundColor: c.accent, height: 3 },
  label: { alignItems: "center", justifyContent: "center" },
  title: { color: c.accentText, textAlign: "center", fontSize: 12, marginTop: 2 },
  glyph: { marginEnd: 5 },
  picture: { width: 24, height: 24 },
}));
