import { DotLottieReact } from "@lottiefiles/dotlottie-react";

import type { LoopingAnimationComponent } from "./LoopingAnimation.types";
import LoopingAnimationFrame from "./LoopingAnimationFrame";
import "./lottieWasm.web";

const LoopingAnimation = (({ source, ...frame }) => (
  <LoopingAnimationFrame {...frame}>
    <DotLottieReact data={source} autoplay loop style={fill} />
  </LoopingAnimationFrame>
)) satisfies LoopingAnimationComponent;

// DotLottieReact draws a DOM canvas, so it takes a CSS style rather than a native one.
const fill = { width: "100%", height: "100%" } as const;

export default LoopingAnimation;
