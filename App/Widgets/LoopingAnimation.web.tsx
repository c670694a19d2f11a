import { lazy, Suspense } from "react";

import type { LoopingAnimationComponent } from "./LoopingAnimation.types";
import LoopingAnimationFrame from "./LoopingAnimationFrame";

// Loaded on first use, so the player's code does not delay the first screen.
const LottiePlayer = lazy(() => import("./LottiePlayer.web"));

const LoopingAnimation = (({ source, ...frame }) => (
  <LoopingAnimationFrame {...frame}>
    <Suspense fallback={null}>
      <LottiePlayer source={source} />
    </Suspense>
  </LoopingAnimationFrame>
)) satisfies LoopingAnimationComponent;

export default LoopingAnimation;
