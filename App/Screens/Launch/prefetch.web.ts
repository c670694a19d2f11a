import AntDesign from "@expo/vector-icons/AntDesign";
import Feather from "@expo/vector-icons/Feather";
import FontAwesome from "@expo/vector-icons/FontAwesome";
import FontAwesome5 from "@expo/vector-icons/FontAwesome5";
import Ionicons from "@expo/vector-icons/Ionicons";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import MaterialIcons from "@expo/vector-icons/MaterialIcons";

import { preloadForms } from "../../Planner/lazyForms";
import { debugLog } from "../../Services/debugLog";
import { lottieWasmUrl } from "../../Widgets/lottieWasm.web";
import { preloadAnimationPlayer } from "../../Widgets/LoopingAnimation.web";

// Every icon family a screen or form draws. A font is otherwise fetched when its first icon is
// drawn, and a form first opened offline then drew its icons as nothing.
// Font Awesome 5 is typed loosely by its package; the app draws only its solid style.
const fontAwesome5 = FontAwesome5 as {
  StyledIconSet(style: "solid"): { loadFont(): Promise<void> };
};
const ICON_FONTS = [
  AntDesign,
  Feather,
  FontAwesome,
  fontAwesome5.StyledIconSet("solid"),
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
];

/**
 * Registering a face does not fetch its file, and the font loader's own check cannot tell that a
 * face of icon glyphs has arrived; asking for each face fetches it.
 */
function loadFontFiles(): Promise<unknown> {
  return Promise.all(
    [...document.fonts].filter((face) => face.status === "unloaded").map((face) => face.load()),
  );
}

function fetchAll(): void {
  const steps: [string, Promise<unknown>][] = [
    ["icon fonts", Promise.all(ICON_FONTS.map((family) => family.loadFont())).then(loadFontFiles)],
    ["forms", preloadForms()],
    ["animation player", preloadAnimationPlayer()],
    ["animation engine", fetch(lottieWasmUrl).then((response) => response.arrayBuffer())],
  ];
  for (const [what, step] of steps) {
    step.catch((error: unknown) => debugLog(`prefetch of ${what} failed `, error));
  }
}

/**
 * What the app draws later, fetched while the launch animation plays: started two frames after
 * the first screen has painted, so it adds nothing to what that paint waits for.
 */
export function prefetchAfterFirstPaint(): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = 0;
      fetchAll();
    });
  });
  return () => {
    if (frame) cancelAnimationFrame(frame);
  };
}
