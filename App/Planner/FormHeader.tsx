/*
 * Draws the heading row for a form, with a close button that reports the press through `onClose`
 * and leaves the hiding to its caller.
 */
import { Pressable, Text, View } from "react-native";

import { Fonts, Metrics, themedStyles, useColors } from "../Theme";
import { useTranslation } from "../I18n";
import { AntDesign } from "../Theme/Icons";

/** The title on the left and the close icon on the right, as the full-screen forms have them. */
export function FormHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const { t } = useTranslation();
  const styles = useStyles();
  // The icon takes its colour as a prop and not from a style, so the palette is read here as well.
  const colors = useColors();
  return (
    <View style={styles.header}>
      <Text style={styles.title} role="heading">
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("common.close")}
        onPress={onClose}
        hitSlop={10}
      >
        <AntDesign name="close" size={20} color={colors.accentText} />
      </Pressable>
    </View>
  );
}

/**
 * With two children in the row, `space-between` pushes them to opposite edges.
 */
const useStyles = themedStyles((c) => ({
  header: {
    flexDirection: "row",
    justifyContent: "space-between",
    alignItems: "center",
    marginBottom: Metrics.baseMargin,
  },
  title: { color: c.accentText, fontSize: Fonts.size.h6 },
}));
