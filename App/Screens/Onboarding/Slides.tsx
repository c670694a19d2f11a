import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { onboardingAnimations } from "../../Animations/onboarding";
import { useTranslation } from "../../I18n";
import { categoryBarLabel } from "../../I18n/categories";
import { number } from "../../I18n/dates";
import { areasSentence, type AreaWord } from "./areasSentence";
import { Colors, Metrics } from "../../Theme";
import { emoji } from "../../Widgets/emoji";
import LoopingAnimation from "../../Widgets/LoopingAnimation";
import HeaderBand from "./HeaderBand";

// Darker than the category's own yellow, which is too light to read on white.
const FAMILY_WORD = "#916800";

function Slide({ mirrored, children }: { mirrored?: boolean; children: ReactNode }) {
  return (
    <View style={styles.slide}>
      <View style={styles.content}>{children}</View>
      <HeaderBand mirrored={mirrored} />
    </View>
  );
}

export function FirstSlide() {
  const { t } = useTranslation();
  return (
    <Slide>
      <LoopingAnimation source={onboardingAnimations[0]} size={200} />
      <Text style={[styles.lead, styles.column]}>{t("onboarding.first")}</Text>
      <View style={styles.row}>
        <Text style={styles.note}>{t("onboarding.swipe")}</Text>
        <Text style={styles.emoji}>{emoji("wink")}</Text>
      </View>
    </Slide>
  );
}

const WORD_COLORS: Readonly<Record<AreaWord, string>> = {
  Islam: Colors.islam,
  Family: FAMILY_WORD,
  Work: Colors.work,
  Personal: Colors.personal,
};

export function SecondSlide() {
  const { t } = useTranslation();
  return (
    <Slide mirrored>
      <LoopingAnimation source={onboardingAnimations[1]} size={300} />
      <Text style={[styles.areas, styles.column]}>
        {areasSentence().map((piece, index) =>
          piece.word ? (
            <Text key={index} style={[styles.word, { color: WORD_COLORS[piece.word] }]}>
              {categoryBarLabel(piece.word)}
            </Text>
          ) : (
            piece.text
          ),
        )}
      </Text>
      <Text style={[styles.detail, styles.column]}>
        {t("onboarding.detail", { from: number(3), to: number(5) })}
      </Text>
    </Slide>
  );
}

export function ThirdSlide({ onDone }: { onDone: () => void }) {
  const { t } = useTranslation();
  return (
    <Slide>
      <LoopingAnimation source={onboardingAnimations[2]} size={200} />
      <Text style={[styles.lead, styles.column]}>{t("onboarding.third")}</Text>
      <Text style={[styles.note, styles.column, styles.below]}>{t("onboarding.thirdNote")}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t("onboarding.start")}
        onPress={onDone}
        style={styles.button}
      >
        <Text style={styles.buttonLabel}>{t("onboarding.start")}</Text>
      </Pressable>
    </Slide>
  );
}

const styles = StyleSheet.create({
  slide: { flex: 1, backgroundColor: Colors.snow },
  content: { flex: 1, alignItems: "center", justifyContent: "center" },
  column: { width: 300, textAlign: "center" },
  lead: { fontWeight: "bold", fontSize: 18 },
  note: { fontWeight: "bold", fontSize: 14, textAlign: "center" },
  below: { marginTop: Metrics.baseMargin },
  row: { flexDirection: "row", alignItems: "center", marginTop: Metrics.baseMargin },
  emoji: { fontSize: 24, marginStart: Metrics.baseMargin },
  areas: { fontSize: 18, lineHeight: 21 },
  word: { fontWeight: "bold" },
  detail: { fontSize: 14, lineHeight: 21, marginTop: Metrics.baseMargin },
  button: {
    marginTop: Metrics.section,
    backgroundColor: Colors.bloodOrange,
    borderRadius: 8,
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: Metrics.baseMargin,
  },
  buttonLabel: { fontSize: 14, fontWeight: "600", color: Colors.snow, textAlign: "center" },
});
