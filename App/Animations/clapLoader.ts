import type { LottieAnimation } from "../Widgets/LoopingAnimation.types";

let loaded: readonly LottieAnimation[] | null = null;
let pending: Promise<readonly LottieAnimation[]> | null = null;

/**
 * The four celebrations, fetched on first use: on the web they arrive with the animation player,
 * after home, not with the day view's code. A failed fetch is not kept; the next tick tries again.
 */
export function loadClapAnimations(): Promise<readonly LottieAnimation[]> {
  if (loaded) return Promise.resolve(loaded);
  pending ??= import("./clap").then(
    (module) => (loaded = module.clapAnimations),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** The celebrations if they are here already. */
export const loadedClapAnimations = (): readonly LottieAnimation[] | null => loaded;
