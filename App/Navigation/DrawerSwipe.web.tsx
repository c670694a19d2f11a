import type { DrawerSwipeComponent } from "./DrawerSwipe.types";

/** A pointer opens the menu from its button; no swipe on the web. */
export default (({ children }) => children) satisfies DrawerSwipeComponent;
