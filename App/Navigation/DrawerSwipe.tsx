import { useMemo, useRef } from "react";
import { Gesture, GestureDetector } from "react-native-gesture-handler";

import type { DrawerSwipeComponent } from "./DrawerSwipe.types";

/** From how far in from the edge a closed panel can be pulled out. */
export const SWIPE_EDGE_WIDTH = 32;
export const DRAWER_SWIPE_ID = "drawer-swipe";
const ACTIVE_OFFSET = 5;
const MIN_DISTANCE = 60;
const MIN_VELOCITY = 500;

/**
 * Where a drag leaves the panel: a flick or a long enough pull decides by its direction,
 * anything less puts it back where it was. `toward` is +1 for movement that opens the panel.
 */
export function releasedOpen(
  open: boolean,
  translation: number,
  velocity: number,
  toward: 1 | -1,
): boolean {
  const decided =
    (Math.abs(translation) > ACTIVE_OFFSET && Math.abs(velocity) > MIN_VELOCITY) ||
    Math.abs(translation) > MIN_DISTANCE;
  if (!decided) return open;
  return (velocity === 0 ? translation : velocity) * toward > 0;
}

const clamp = (value: number) => Math.min(1, Math.max(0, value));

/**
 * Drags the panel on the JavaScript thread with the gesture handler's pan (the stack's swipe back
 * uses the same package). Closed, only a strip along the panel's edge starts a drag; open, the whole
 * screen does. A vertical movement first leaves the touch to the lists.
 */
const DrawerSwipe = (({ edge, open, width, progress, onRelease, onStart, children }) => {
  const start = useRef(0);
  const toward = edge === "left" ? 1 : -1;
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(DRAWER_SWIPE_ID)
        .runOnJS(true)
        .activeOffsetX([-ACTIVE_OFFSET, ACTIVE_OFFSET])
        .failOffsetY([-ACTIVE_OFFSET, ACTIVE_OFFSET])
        .hitSlop(
          open
            ? 0
            : edge === "left"
              ? { left: 0, width: SWIPE_EDGE_WIDTH }
              : { right: 0, width: SWIPE_EDGE_WIDTH },
        )
        .onStart(() => {
          start.current = open ? 1 : 0;
          onStart();
        })
        .onUpdate((event) => {
          if (width > 0)
            progress.setValue(clamp(start.current + (toward * event.translationX) / width));
        })
        .onEnd((event) => {
          onRelease(
            releasedOpen(open, event.translationX, event.velocityX, toward),
            event.velocityX,
          );
        }),
    [edge, open, width, progress, onRelease, onStart, toward],
  );
  return <GestureDetector gesture={pan}>{children}</GestureDetector>;
}) satisfies DrawerSwipeComponent;

export default DrawerSwipe;
