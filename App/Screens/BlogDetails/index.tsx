import { useEffect } from "react";
import { Text, TouchableOpacity, View } from "react-native";

import ArticleView, { refusesLink } from "./ArticleView";
import { NavigationActions } from "../../Navigation/actions";
import { debugLog } from "../../Config/debugLog";
import { isWebLink, linkScheme } from "../../Services/links";
import { useAppDispatch } from "../../State/hooks";
import { Fonts, themedStyles, useColors } from "../../Theme";
import { AntDesign } from "../../Theme/Icons";

interface Props {
  route?: { params?: { link?: unknown } };
}

export const REFUSED_NOTICE = "This page cannot be opened in the app.";

// The arrow's touch area reaches 30 beyond it on every side. Padding rather than hitSlop: the web
// ignores hitSlop, and the negative margin keeps the arrow where it is drawn.
const BACK_REACH = 30;

/** One article's page; only web addresses are loaded, whoever passed the link. */
export default function BlogDetailsScreen({ route }: Props) {
  const colors = useColors();
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const link = route?.params?.link;
  const allowed = isWebLink(link) && !refusesLink(link);

  useEffect(() => {
    if (!allowed) debugLog("article link refused ", linkScheme(link));
  }, [allowed, link]);

  return (
    <View style={styles.screen} role="main">
      <View style={styles.top}>
        <TouchableOpacity
          onPress={() => dispatch(NavigationActions.back())}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="article-back"
        >
          <AntDesign name="arrow-left" size={25} color={colors.strongText} />
        </TouchableOpacity>
      </View>
      {allowed ? (
        <ArticleView link={link as string} />
      ) : (
        <View style={styles.notice}>
          <Text style={styles.noticeText} accessibilityRole="alert">
            {REFUSED_NOTICE}
          </Text>
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  // Above the page below it, which the arrow's touch area overlaps.
  top: { padding: 20, alignSelf: "flex-start", zIndex: 1 },
  back: { padding: BACK_REACH, margin: -BACK_REACH },
  notice: { flex: 1, alignItems: "center", paddingHorizontal: 30, paddingTop: 40 },
  noticeText: { ...Fonts.style.normal, color: c.mutedText, textAlign: "center" },
}));
