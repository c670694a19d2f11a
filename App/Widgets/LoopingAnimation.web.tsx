import { lazyComponent } from "./lazyComponent";
import type { LoopingAnimationComponent } from "./LoopingAnimation.types";
import LoopingAnimationFrame from "./LoopingAnimationFrame";
import { debugLog } from "../Config/debugLog";

// Loaded on first use, so the player's code does not delay the first screen.
const player = lazyComponent(() => import("./LottiePlayer.web"));
/** Fetches the player's code ahead of its first animation. */
export const preloadAnimationPlayer = () => player.preload();
const playerMissing = (error: unknown) => debugLog("animation player unavailable ", error);

const LoopingAnimation = (({ source, ...frame }) => {
  // Without the player the frame stays empty: an animation is never worth an error.
  const ready = player.useReady(true, playerMissing);
  return (
    <LoopingAnimationFrame {...frame}>
      {ready ? <player.Loaded source={source} /> : null}
    </LoopingAnimationFrame>
  );
}) satisfies LoopingAnimationComponent;

export default LoopingAnimation;
