/** Native builds carry their fonts, code and animations in the app package: nothing to fetch. */
export function prefetchAfterFirstPaint(): () => void {
  return () => undefined;
}
