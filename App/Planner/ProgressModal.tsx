import { memo } from "react";
import { Pressable, ScrollView, Text, View, useWindowDimensions } from "react-native";
import Modal from "react-native-modal";

import { CATEGORY_PAGES } from "../Domain/categoryTable";
import type { CategoryColorName } from "../Theme/Colors";
import { t, useTranslation } from "../I18n";
import { categoryBarLabel } from "../I18n/categories";
import type { DayProgress } from "../Domain/progress";
import { selectDayProgress, useShownDay } from "./readModel";
import { themedStyles, useColors } from "../Theme";
import { FontAwesome } from "../Theme/Icons";

/**
 * A completion bar: a bordered track filled to `progress` (0 to 1). Drawn here rather than with
 * paper's bar, whose animation asks the web for a native driver it does not have.
 */
function Bar({ label, color, progress }: { label: string; color: string; progress: number }) {
  const { t } = useTranslation();
  const styles = useStyles();
  const percent = Math.round(Math.min(Math.max(progress, 0), 1) * 100);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t("progress.barLabel", { label })}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      // Browsers read the value from the aria attributes only.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[styles.track, { borderColor: color }]}
    >
      <View style={[styles.fill, { width: `${percent}%`, backgroundColor: color }]} />
    </View>
  );
}

export interface ProgressModalProps {
  visible: boolean;
  closeModal: () => void;
}

const BARS: readonly { key: string; part: keyof DayProgress; tone: CategoryColorName | null }[] = [
  ...CATEGORY_PAGES.map(({ barLabel, title, colorName }) => ({
    key: barLabel,
    part: title,
    tone: colorName,
  })),
  { key: "OVERALL", part: "Overall", tone: null },
];

function barLabel(part: keyof DayProgress): string {
  return part === "Overall" ? t("progress.overall") : categoryBarLabel(part);
}

const HIT_SLOP = { top: 30, bottom: 30, left: 30, right: 30 };

/** The shown day's completion per category and overall, in a window swiped away to close. */
function ProgressModal({ visible, closeModal }: ProgressModalProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const colors = useColors();
  const { width, height } = useWindowDimensions();
  // Read only while shown, so a closed window costs nothing per delivery.
  const progress = useShownDay((state, deviceId, day) =>
    visible ? selectDayProgress(state, deviceId, day) : null,
  );

  return (
    <Modal
      isVisible={visible}
      animationIn="slideInLeft"
      animationOut="slideOutRight"
      swipeDirection={["left", "right"]}
      swipeThreshold={100}
      onSwipeComplete={closeModal}
      onBackButtonPress={closeModal}
      // A backdrop of our own: the library's default wraps it in a touchable, which on the web
      // reads the child's element.ref (gone in React 19). Backdrop taps do nothing here anyway.
      customBackdrop={<View style={styles.backdrop} />}
      style={styles.modal}
      // The library hands these to the dialog and to its content box alike: the dialog keeps
      // its own role, the box becomes a group, and both carry the title.
      role="group"
      aria-label={t("progress.title")}
    >
      <View style={[styles.window, { width: width * 0.9, height: height * 0.6 }]}>
        <View style={styles.header}>
          <Text style={styles.heading} accessibilityRole="header">
            {t("progress.title")}
          </Text>
          <Pressable
            onPress={closeModal}
            hitSlop={HIT_SLOP}
            accessibilityRole="button"
            accessibilityLabel={t("common.close")}
          >
            <FontAwesome name="close" size={25} color={colors.accentText} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          {BARS.map(({ key, part, tone }) => {
            const color = tone ? colors.category[tone].color : colors.overall;
            return (
              <View key={key} style={styles.bar}>
                <View style={styles.labelRow}>
                  <Text style={[styles.label, { color }]}>{barLabel(part)}</Text>
                  {part === "Overall" ? (
                    <FontAwesome name="flag-checkered" size={16} color={colors.text} />
                  ) : null}
                </View>
                <Bar label={barLabel(part)} color={color} progress={progress?.[part] ?? 0} />
              </View>
            );
          })}
          <Text style={styles.hint}>{t("progress.swipeHint")}</Text>
        </ScrollView>
      </View>
    </Modal>
  );
}

export default memo(ProgressModal);

const useStyles = themedStyles((c) => ({
  backdrop: { flex: 1, backgroundColor: c.backdrop },
  modal: { alignItems: "center", justifyContent: "center", margin: 0 },
  // A drag across the window swipes it; in a browser it would also select text, and a change of
  // selection ends the gesture.
  window: {
    backgroundColor: c.surface,
    borderRadius: 10,
    overflow: "hidden",
    userSelect: "none",
  },
  header: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  heading: { fontSize: 18, fontWeight: "bold", color: c.text },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  bar: { marginBottom: 22 },
  labelRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginBottom: 8,
  },
  label: { fontSize: 14, fontWeight: "bold" },
  fill: { height: "100%" },
  track: { height: 10, borderRadius: 5, borderWidth: 1, backgroundColor: c.surface },
  hint: { alignSelf: "flex-end", color: c.accentText, marginTop: 4 },
}));
