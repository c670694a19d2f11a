import { useMemo } from "react";

import { useAfterPaint } from "./afterPaint";
import { lazyComponent } from "./lazyComponent";
import type { LoopingAnimationComponent } from "./LoopingAnimation.types";
import LoopingAnimationFrame from "./LoopingAnimationFrame";
import { debugLog } from "../Config/debugLog";

// Loaded on first use, so the player's code does not delay the first screen.
const player = lazyComponent(() => import("./LottiePlayer.web"));
/** Fetches the player's code ahead of its first animation. */
export const preloadAnimationPlayer = () => player.preload();
const playerMissing = (error: unknown) => debugLog("animation player unavailable ", error);

const LoopingAnimation = (({ source, size, ...frame }) => {
  // Without the player the frame stays empty: an animation is never worth an error.
  const ready = player.useReady(true, playerMissing);
  // Another animation (a tick redraws its card with a new celebration) is loaded and sized from
  // the frame after: the player takes a few milliseconds to load one, and a new size lays out
  // the page again, which the frame of the change should not wait for.
  const asked = useMemo(() => ({ source, size }), [source, size]);
  const shown = useAfterPaint(asked);
  return (
    <LoopingAnimationFrame size={(shown ?? asked).size} {...frame}>
      {ready && shown ? <player.Loaded source={shown.source} /> : null}
    </LoopingAnimationFrame>
  );
}) satisfies LoopingAnimationComponent;

export default LoopingAnimation;
