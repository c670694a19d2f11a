// The launch screen that index.html paints before any script runs: its logo and title animate in
// CSS from the page's first frame, so the app only waits for that animation and then takes it down.

/** The whole launch animation: the logo grows for 300 ms, the title fades in from 100 to 400 ms. */
export const LAUNCH_MS = 400;

const LAUNCH_ID = "launch";

function pageLaunch(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(LAUNCH_ID);
}

/** Whether the page drew the launch screen (an export's index.html does; a bare page does not). */
export function hasPageLaunch(): boolean {
  return pageLaunch() !== null;
}

/**
 * Calls `onEnd` once the page's animation has run: at once when it ended before the app's code
 * arrived, which on a slow start it often has. Without the page's screen the same 400 ms are
 * waited from now. `stop` only drops the call.
 */
export function whenPageLaunchEnds(onEnd: () => void): { stop(): void } {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const end = () => {
    if (!stopped) onEnd();
  };
  const element = pageLaunch();
  const animations = element?.getAnimations?.({ subtree: true }) ?? [];
  if (element && animations.length > 0) {
    // A cancelled animation (the page hidden and restored, a style change) still ends the screen.
    void Promise.all(animations.map((animation) => animation.finished.catch(() => undefined))).then(
      end,
    );
  } else {
    timer = setTimeout(end, element ? 0 : LAUNCH_MS);
  }
  return {
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}

/** Takes the page's launch screen down; the app's next screen is beneath it, already drawn. */
export function removePageLaunch(): void {
  pageLaunch()?.remove();
}
