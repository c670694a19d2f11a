import type { ReactElement } from "react";
import type { StyleProp, ViewStyle } from "react-native";

/** A bodymovin (Lottie) animation, as one of the JSON files in App/Animations loads. */
export type LottieAnimation = {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm?: string;
  assets: unknown[];
  layers: unknown[];
};

export type LoopingAnimationProps = {
  source: LottieAnimation;
  /** Side of the square it is drawn in. */
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Without one the animation is decorative and hidden from assistive technology. */
  accessibilityLabel?: string;
};

/** Plays an animation from its start as soon as it is drawn and loops it without end. */
export type LoopingAnimationComponent = (props: LoopingAnimationProps) => ReactElement;
