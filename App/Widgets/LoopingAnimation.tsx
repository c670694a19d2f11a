/*
 * Draws a looping Lottie animation on native: the source goes to the player, and all other props
 * go to the frame, whose square the player fills.
 */
import LottieView from "lottie-react-native";
import { StyleSheet } from "react-native";

import type { LoopingAnimationComponent } from "./LoopingAnimation.types";
import LoopingAnimationFrame from "./LoopingAnimationFrame";

const LoopingAnimation = (({ source, ...frame }) => (
  <LoopingAnimationFrame {...frame}>
    <LottieView source={source} autoPlay loop style={styles.fill} />
  </LoopingAnimationFrame>
)) satisfies LoopingAnimationComponent;

const styles = StyleSheet.create({
  fill: { width: "100%", height: "100%" },
});

export default LoopingAnimation;
