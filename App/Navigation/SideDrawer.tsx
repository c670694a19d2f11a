import { useCallback, useEffect, useState, type ReactNode } from "react";
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  type LayoutChangeEvent,
} from "react-native";

import { themedStyles } from "../Theme";
import DrawerSwipe from "./DrawerSwipe";

const NATIVE_DRIVER = Platform.OS !== "web";
// Room left beside the open panel for the screen it slides away, and the panel's widest.
const BESIDE_PANEL = 56;
const MAX_PANEL_WIDTH = 360;
const SLIDE_MS = 300;
// The screen under the open menu darkens to half.
const SCRIM_OPACITY = 0.5;

export function panelWidth(containerWidth: number): number {
  return Math.max(0, Math.min(containerWidth - BESIDE_PANEL, MAX_PANEL_WIDTH));
}

/**
 * The panel's horizontal shift, closed and open. Unplaced, it stands where a line starts (the left,
 * or the right in a right-to-left layout); it slides in from `edge`, so it is moved off that edge
 * when closed and onto it when open.
 */
export function panelShift(
  edge: "left" | "right",
  rtl: boolean,
  containerWidth: number,
  width: number,
): { closed: number; open: number } {
  const unplaced = rtl ? containerWidth - width : 0;
  const openAt = edge === "left" ? 0 : containerWidth - width;
  const closedAt = edge === "left" ? -width : containerWidth;
  return { closed: closedAt - unplaced, open: openAt - unplaced };
}

export interface SideDrawerProps {
  open: boolean;
  edge: "left" | "right";
  /** Whether the layout runs right to left, which decides where the unplaced panel stands. */
  rtl: boolean;
  swipeEnabled: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The screen reader's name of the dimmed screen, which closes the menu when pressed. */
  overlayLabel: string;
  panel: ReactNode;
  children: ReactNode;
}

/**
 * A side menu that slides the screen along with it ("slide"), drawn with React Native's own
 * `Animated`. The part out of view is hidden from the screen reader: the screen while the menu
 * is open, the menu while it is closed; both follow where the panel is going, not where it is yet.
 */
export default function SideDrawer({
  open,
  edge,
  rtl,
  swipeEnabled,
  onOpen,
  onClose,
  overlayLabel,
  panel,
  children,
}: SideDrawerProps) {
  const styles = useStyles();
  const window = useWindowDimensions();
  const [containerWidth, setContainerWidth] = useState(window.width);
  const width = panelWidth(containerWidth);
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));

  const slideTo = useCallback(
    (toOpen: boolean) => {
      if (toOpen) Keyboard.dismiss();
      Animated.timing(progress, {
        toValue: toOpen ? 1 : 0,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    },
    [progress],
  );
  useEffect(() => slideTo(open), [open, slideTo]);

  const onRelease = useCallback(
    (toOpen: boolean) => {
      if (toOpen === open) slideTo(open);
      else if (toOpen) onOpen();
      else onClose();
    },
    [open, onOpen, onClose, slideTo],
  );
  const onSwipeStart = useCallback(() => Keyboard.dismiss(), []);

  const shift = panelShift(edge, rtl, containerWidth, width);
  const panelStyle = {
    width,
    transform: [
      {
        translateX: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [shift.closed, shift.open],
        }),
      },
    ],
  };
  const screenStyle = {
    transform: [
      {
        translateX: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [0, edge === "left" ? width : -width],
        }),
      },
    ],
  };
  const scrimStyle = {
    opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, SCRIM_OPACITY] }),
  };
  const onLayout = (event: LayoutChangeEvent) => setContainerWidth(event.nativeEvent.layout.width);

  const body = (
    <Animated.View style={styles.frame} onLayout={onLayout}>
      <Animated.View style={[styles.fill, screenStyle]}>
        <Animated.View
          style={styles.fill}
          aria-hidden={open}
          importantForAccessibility={open ? "no-hide-descendants" : "auto"}
        >
          {children}
        </Animated.View>
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.scrim, scrimStyle]}
          pointerEvents={open ? "auto" : "none"}
          aria-hidden={!open}
          importantForAccessibility={open ? "auto" : "no-hide-descendants"}
        >
          <Pressable
            style={styles.fill}
            onPress={onClose}
            role="button"
            aria-label={overlayLabel}
            focusable={open}
          />
        </Animated.View>
      </Animated.View>
      <Animated.View
        style={[styles.panel, panelStyle]}
        // Not aria-hidden: on the web the closed menu is inert (DrawerArea), which keeps it out
        // of the accessibility tree and the Tab order alike.
        accessibilityElementsHidden={!open}
        importantForAccessibility={open ? "auto" : "no-hide-descendants"}
      >
        {panel}
      </Animated.View>
    </Animated.View>
  );
  if (!swipeEnabled) return body;
  return (
    <DrawerSwipe
      edge={edge}
      open={open}
      width={width}
      progress={progress}
      onStart={onSwipeStart}
      onRelease={onRelease}
    >
      {body}
    </DrawerSwipe>
  );
}

const useStyles = themedStyles((c) => ({
  // The closed panel and the slid screen lie past the window's edges.
  frame: { flex: 1, overflow: "hidden" },
  fill: { flex: 1 },
  scrim: { backgroundColor: c.backdrop },
  panel: { position: "absolute", top: 0, bottom: 0, backgroundColor: c.surface },
}));
