import type { DrawerNavigationState, DrawerStatus, ParamListBase } from "@react-navigation/native";
import { createContext, useContext } from "react";

/** The drawer router keeps its open state as the last "drawer" entry of the route history. */
export function drawerStatusOf(state: DrawerNavigationState<ParamListBase>): DrawerStatus {
  const entry = state.history.findLast((it) => it.type === "drawer");
  return entry?.type === "drawer" ? entry.status : (state.default ?? "closed");
}

export const DrawerStatusContext = createContext<DrawerStatus>("closed");

/** Whether the side menu around this part of the app is open. */
export function useDrawerStatus(): DrawerStatus {
  return useContext(DrawerStatusContext);
}
