/*
 * Lays out a top bar as one row of three slots, filled from optional props. The left slot has a
 * touch area whatever it is given, while the right one gets its touch area only along with an
 * icon. The component keeps no state: presses go straight to the caller's actions, and colours
 * come from the themed styles at the bottom.
 */
import type { ReactElement } from "react";
import {
  Image,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import { Fonts, Metrics, themedStyles } from "../Theme";

export interface HeaderBarProps {
  /**
   * An empty string counts as absent, as for the other texts: the ternaries render null, since
   * React Native does not allow a bare string inside a View.
   */
  title?: string;
  subtitle?: string;
  leftIcon?: ImageSourcePropType;
  /** Used only when `leftIcon` is absent. */
  leftIconComponent?: ReactElement;
  leftText?: string;
  leftAction?: () => void;
  /** What assistive technology calls the left touch area. */
  leftLabel?: string;
  /**
   * Without this picture the right slot has no touch area, so `rightAction` can't be called even
   * if `rightText` shows.
   */
  rightIcon?: ImageSourcePropType;
  rightText?: string;
  rightAction?: () => void;
  bordered?: boolean;
  /**
   * Laid over the inner row, so it can override the row's padding but not the bar's own height or
   * border.
   */
  wrapperStyle?: StyleProp<ViewStyle>;
}

// Small icons are hard to hit: the touch area reaches well past the drawing.
const ICON_SLOP = { top: 40, bottom: 40, left: 40, right: 40 };

/** A top bar with a left, a middle and a right slot. */
export default function HeaderBar({
  title,
  subtitle,
  leftIcon,
  leftIconComponent,
  leftText,
  leftAction,
  leftLabel,
  rightIcon,
  rightText,
  rightAction,
  bordered,
  wrapperStyle,
}: HeaderBarProps) {
  const styles = useStyles();
  return (
    <View style={[styles.bar, bordered && styles.bordered]}>
      <View style={[styles.row, wrapperStyle]}>
        <View style={styles.left}>
          <TouchableOpacity
            onPress={leftAction}
            hitSlop={ICON_SLOP}
            accessibilityRole="button"
            accessibilityLabel={leftLabel}
            testID="header-left"
          >
            {leftIcon ? <Image source={leftIcon} /> : leftIconComponent}
          </TouchableOpacity>
          {leftText ? <Text style={styles.sideText}>{leftText}</Text> : null}
        </View>
        <View style={styles.middle}>
          {title ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        <View style={styles.right}>
          {rightIcon ? (
            <TouchableOpacity
              onPress={rightAction}
              hitSlop={ICON_SLOP}
              accessibilityRole="button"
              testID="header-right"
            >
              <Image source={rightIcon} />
            </TouchableOpacity>
          ) : null}
          {rightText ? <Text style={styles.sideText}>{rightText}</Text> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The 1:2:1 flex shares keep the title centred even when a side slot is empty: in a bar 430 wide,
 * 30 goes to padding and the slots get 100, 200 and 100.
 */
const useStyles = themedStyles((c) => ({
  bar: { height: Metrics.header, justifyContent: "center" },
  bordered: { borderBottomWidth: 1, borderBottomColor: c.rule },
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: 15 },
  left: { flex: 1, flexDirection: "row", alignItems: "center" },
  middle: { flex: 2, alignItems: "center", justifyContent: "center" },
  right: { flex: 1, flexDirection: "row", alignItems: "center", justifyContent: "flex-end" },
  title: { fontWeight: "bold", fontSize: 18, color: c.strongText },
  subtitle: { ...Fonts.style.normal, color: c.strongText },
  sideText: { marginLeft: 10, ...Fonts.style.normal, color: c.strongText },
}));
