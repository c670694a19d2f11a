import { preloadForms } from "../../Planner/lazyForms";
import { debugLog } from "../../Config/debugLog";
import { loadRecompute } from "../../State/PrayerSagas";
import {
  AntDesign,
  Feather,
  FontAwesome,
  FontAwesome5Solid,
  Ionicons,
  MaterialCommunityIcons,
  MaterialIcons,
} from "../../Theme/Icons";
import { wantIconFonts } from "../../Theme/iconSet.web";
import { lottieWasmUrl } from "../../Widgets/lottieWasmUrl.web";
import { preloadAnimationPlayer } from "../../Widgets/LoopingAnimation.web";

// Every icon family a screen or form draws: their icons draw nothing until this asks for the
// fonts, and a form first opened offline would otherwise draw its icons as nothing.
const ICON_SETS = [
  AntDesign,
  Feather,
  FontAwesome,
  FontAwesome5Solid,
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
  wantIconFonts();
  const steps: [string, Promise<unknown>][] = [
    ["icon fonts", Promise.all(ICON_SETS.map((family) => family.loadFont())).then(loadFontFiles)],
    ["forms", preloadForms()],
    ["anchored tasks' code", loadRecompute()],
    ["animation player", preloadAnimationPlayer()],
    ["animation engine", fetch(lottieWasmUrl).then((response) => response.arrayBuffer())],
  ];
  for (const [what, step] of steps) {
    step.catch((error: unknown) => debugLog(`prefetch of ${what} failed `, error));
  }
}

/**
 * What the app draws later, fetched once the screen after the launch screen shows: started two
 * frames after the call, so it adds nothing to what that screen's paint waits for.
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
