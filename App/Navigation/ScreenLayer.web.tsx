import type { CSSProperties, ReactNode } from "react";

import { HiddenLayerContext } from "../Widgets/layerVisibility";

const FILL: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
};
const HIDDEN: CSSProperties = { ...FILL, visibility: "hidden" };

/**
 * One screen of the switch, filling it. A hidden layer is laid out and kept ready; the browser's
 * own `visibility` keeps it from being painted, hit or read out, which opacity alone would not.
 */
export default function ScreenLayer({
  hidden,
  children,
}: {
  hidden: boolean;
  children: ReactNode;
}) {
  return (
    <div style={hidden ? HIDDEN : FILL} aria-hidden={hidden || undefined}>
      <HiddenLayerContext.Provider value={hidden}>{children}</HiddenLayerContext.Provider>
    </div>
  );
}
