import type { ReactNode } from "react";
import { Pressable, Text, View } from "react-native";

import { onboardingAnimations } from "../../Animations/onboarding";
import { Metrics, themedStyles, useColors } from "../../Theme";
import { useTranslation } from "../../I18n";
import { categoryBarLabel } from "../../I18n/categories";
import { number } from "../../I18n/dates";
import { areasSentence, type AreaWord } from "./areasSentence";
import { emoji } from "../../Widgets/emoji";
import LoopingAnimation from "../../Widgets/LoopingAnimation";
import HeaderBand from "./HeaderBand";

function Slide({ mirrored, children }: { mirrored?: boolean; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.slide}>
      <View style={styles.content}>{children}</View>
      <HeaderBand mirrored={mirrored} />
    </View>
  );
}

export function FirstSlide() {
  const { t } = useTranslation();
  const styles = useStyles();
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

export function SecondSlide() {
  const { t } = useTranslation();
  const styles = useStyles();
  const colors = useColors();
  const wordColors: Readonly<Record<AreaWord, string>> = {
    Islam: colors.category.islam.color,
    Family: colors.familyText,
    Work: colors.category.work.color,
    Personal: colors.category.personal.color,
  };
  return (
    <Slide mirrored>
      <LoopingAnimation source={onboardingAnimations[1]} size={300} />
      <Text style={[styles.areas, styles.column]}>
        {areasSentence().map((piece, index) =>
          piece.word ? (
            <Text key={index} style={[styles.word, { color: wordColors[piece.word] }]}>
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
  const styles = useStyles();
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

const useStyles = themedStyles((c) => ({
  slide: { flex: 1, backgroundColor: c.surface },
  content: { flex: 1, alignItems: "center", justifyContent: "center" },
  column: { width: 300, textAlign: "center" },
  lead: { fontWeight: "bold", fontSize: 18, color: c.strongText },
  note: { fontWeight: "bold", fontSize: 14, textAlign: "center", color: c.strongText },
  below: { marginTop: Metrics.baseMargin },
  row: { flexDirection: "row", alignItems: "center", marginTop: Metrics.baseMargin },
  emoji: { fontSize: 24, marginStart: Metrics.baseMargin },
  areas: { fontSize: 18, lineHeight: 21, color: c.strongText },
  word: { fontWeight: "bold" },
  detail: { fontSize: 14, lineHeight: 21, marginTop: Metrics.baseMargin, color: c.strongText },
  button: {
    marginTop: Metrics.section,
    backgroundColor: c.accent,
    borderRadius: 8,
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingVertical: Metrics.baseMargin,
  },
  buttonLabel: { fontSize: 14, fontWeight: "600", color: c.onAccent, textAlign: "center" },
}));
