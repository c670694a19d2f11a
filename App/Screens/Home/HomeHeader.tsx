/*
 * Draws the bar above the home screen, with its three buttons built on one shared HeaderButton. It
 * holds no state of its own: the mode comes in as a prop and each press goes out through a
 * callback.
 */
import { memo } from "react";
import type { ReactNode } from "react";
import { Image, Pressable, View, type StyleProp, type ViewStyle } from "react-native";

import { useHomeStyles } from "./styles";
import SyncIndicator from "./SyncIndicator";
import { Images, useColors } from "../../Theme";
import { Ionicons, MaterialCommunityIcons } from "../../Theme/Icons";

interface Props {
  /**
   * The mode shown now. The picture stands for this mode, while the button's label names the other
   * one, which a press leads to.
   */
  isTimeline: boolean;
  /**
   * The three callbacks must keep their identity between the parent's renders; memo compares props
   * shallowly, so a new function would draw the header again.
   */
  onMenu: () => void;
  onProgress: () => void;
  onToggle: () => void;
}

/**
 * The children are pictures, so label is the name a screen reader speaks. hitSlop widens the touch
 * area by 10 on each side without moving the layout.
 */
function HeaderButton({
  label,
  onPress,
  style,
  children,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      style={style}
    >
      {children}
    </Pressable>
  );
}

/** Menu on the left; progress and the view toggle, which shows the mode the body is in, on the right. */
function HomeHeader({ isTimeline, onMenu, onProgress, onToggle }: Props) {
  const styles = useHomeStyles();
  const colors = useColors();
  return (
    <View style={styles.header} role="banner">
      <HeaderButton label="Open menu" onPress={onMenu}>
        <Ionicons name="menu" size={28} color={colors.accentText} />
      </HeaderButton>
      <View style={styles.headerRight}>
        <SyncIndicator />
        <HeaderButton label="Today's progress" onPress={onProgress} style={styles.progressButton}>
          <Image source={Images.development} style={styles.headerPicture} resizeMode="contain" />
        </HeaderButton>
        <HeaderButton label={isTimeline ? "Show list" : "Show timeline"} onPress={onToggle}>
          {isTimeline ? (
            <Image source={Images.timeline} style={styles.headerPicture} resizeMode="contain" />
          ) : (
            <MaterialCommunityIcons name="playlist-check" size={28} color={colors.accentText} />
          )}
        </HeaderButton>
      </View>
    </View>
  );
}

// Drawn again only when the mode changes: a keystroke in the journal must not reach it.
export default memo(HomeHeader);
