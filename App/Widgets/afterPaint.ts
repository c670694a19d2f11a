import { useEffect, useState } from "react";

/** Runs `step` once the next frame has been painted; the returned function cancels it. */
export function afterNextPaint(step: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame's callbacks run before it paints; a task queued from one of them runs after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(step, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * `value` as of the frame after it was given: until then the one before (undefined at first).
 * The frame of the change shows what else the same commit changed (a ticked box, a
 * struck-through name) without waiting for what `value` costs to draw.
 */
export function useAfterPaint<T>(value: T): T | undefined {
  const [painted, setPainted] = useState<{ value: T }>();
  useEffect(() => afterNextPaint(() => setPainted({ value })), [value]);
  return painted?.value;
}

/** `on`, turning true from the frame after it did, and false at once. */
export function useOnAfterPaint(on: boolean): boolean {
  return useAfterPaint(on) === true && on;
}
