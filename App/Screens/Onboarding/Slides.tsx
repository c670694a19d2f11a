/*
 * Draws three onboarding pages, each an animation with centred text under it, inside one shared
 * frame that adds the header band. A page takes its animation by fixed position, 0 to 2, from the
 * shared list, so reordering that list changes which picture goes with which words. The pages hold
 * no state and know nothing of paging. The last one alone leads out of the flow, through the
 * callback its parent passes in.
 */
import type { ReactNode } from "react";
import { Pressable, Text, View } from "react-native";

import { onboardingAnimations } from "../../Animations/onboarding";
import { Metrics, themedStyles, useColors } from "../../Theme";
import { emoji } from "../../Widgets/emoji";
import LoopingAnimation from "../../Widgets/LoopingAnimation";
import HeaderBand from "./HeaderBand";

/**
 * The content has flex 1, so it takes whatever height the band leaves and centres its children in
 * it. Without mirrored the band gets undefined and keeps its own default.
 */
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
  const styles = useStyles();
  return (
    <Slide>
      <LoopingAnimation source={onboardingAnimations[0]} size={200} />
      <Text style={[styles.lead, styles.column]}>Waking up each day not knowing what to do?</Text>
      <View style={styles.row}>
        <Text style={styles.note}>Not to worry, swipe right</Text>
        <Text style={styles.emoji}>{emoji("wink")}</Text>
      </View>
    </Slide>
  );
}

/**
 * The four area names are nested Text elements, so they wrap with the sentence as one paragraph
 * while each keeps its own colour. The explicit {" "} pieces are needed because JSX drops the
 * white space at a line break.
 */
export function SecondSlide() {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Slide mirrored>
      <LoopingAnimation source={onboardingAnimations[1]} size={300} />
      <Text style={[styles.areas, styles.column]}>
        Seize your day with{" "}
        <Text style={[styles.word, { color: colors.category.islam.color }]}>ISLAM</Text>
        {", "}
        <Text style={[styles.word, { color: colors.familyText }]}>FAMILY</Text>
        {", "}
        <Text style={[styles.word, { color: colors.category.work.color }]}>WORK</Text>
        {" and "}
        <Text style={[styles.word, { color: colors.category.personal.color }]}>PERSONAL</Text>{" "}
        activities
      </Text>
      <Text style={[styles.detail, styles.column]}>
        Each day, spend sometime to think of 3-5 important tasks for these four areas in your life
      </Text>
    </Slide>
  );
}

/**
 * The button only calls onDone; where that leads is the parent's choice, and nothing is saved
 * here.
 */
export function ThirdSlide({ onDone }: { onDone: () => void }) {
  const styles = useStyles();
  return (
    <Slide>
      <LoopingAnimation source={onboardingAnimations[2]} size={200} />
      <Text style={[styles.lead, styles.column]}>Live a much more fulfilling life inshaaAllah</Text>
      <Text style={[styles.note, styles.column, styles.below]}>
        Never again will you live your day without adding value to it.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="LETS DO IT"
        onPress={onDone}
        style={styles.button}
      >
        <Text style={styles.buttonLabel}>LETS DO IT</Text>
      </Pressable>
    </Slide>
  );
}

/**
 * A const may stand below the components that use it because they call it only when they render,
 * after the module has finished loading.
 */
const useStyles = themedStyles((c) => ({
  slide: { flex: 1, backgroundColor: c.surface },
  content: { flex: 1, alignItems: "center", justifyContent: "center" },
  column: { width: 300, textAlign: "center" },
  lead: { fontWeight: "bold", fontSize: 18, color: c.strongText },
  note: { fontWeight: "bold", fontSize: 14, textAlign: "center", color: c.strongText },
  below: { marginTop: Metrics.baseMargin },
  row: { flexDirection: "row", alignItems: "center", marginTop: Metrics.baseMargin },
  emoji: { fontSize: 24, marginLeft: Metrics.baseMargin },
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
