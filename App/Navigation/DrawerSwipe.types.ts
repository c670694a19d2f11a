import type { ReactElement } from "react";
import type { Animated } from "react-native";

export interface DrawerSwipeProps {
  /** The screen's edge the panel comes from. */
  edge: "left" | "right";
  open: boolean;
  /** The panel's width: a drag across it is the whole way from closed to open. */
  width: number;
  /** How far the panel is in, 0 to 1; a drag moves it with the finger. */
  progress: Animated.Value;
  /** The drag is over: whether the panel should end open, and the finger's speed (px/s). */
  onRelease: (open: boolean, velocityX: number) => void;
  onStart: () => void;
  children: ReactElement;
}

export type DrawerSwipeComponent = (props: DrawerSwipeProps) => ReactElement;
