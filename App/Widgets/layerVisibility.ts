import { createContext, useContext } from "react";

/** True inside a screen that is drawn ahead of being shown (the switch's prepared route). */
export const HiddenLayerContext = createContext(false);

/** Whether the screen around the caller is the one shown; work for the user waits until it is. */
export function useLayerShown(): boolean {
  return !useContext(HiddenLayerContext);
}
