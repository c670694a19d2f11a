import { lazyScreen } from "./lazyScreen";
import { lazyComponent } from "../Widgets/lazyComponent";

// A chunk of its own, fetched when the screen first opens, so start-up never loads it.
export const LazyHistoryScreen = lazyScreen(
  lazyComponent<object>(() => import("../Screens/History")),
  "LazyHistoryScreen",
);
