import Metrics from "../Theme/Metrics";

/** Width of the phone the design sizes were drawn for. */
export const DESIGN_WIDTH = 375;

/** Converts a design size for a screen `width` wide, keeping its share of the width. */
export function scaleFor(width: number): (size: number) => number {
  const factor = width > 0 ? width / DESIGN_WIDTH : 1;
  return (size) => Math.round(size * factor * 100) / 100;
}

/** Design size to this device's size, by the upright screen width. */
export const scale = scaleFor(Metrics.screenWidth);
