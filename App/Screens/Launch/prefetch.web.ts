import type { WatchStore } from "./prefetch.types";
import { loadClapAnimations } from "../../Animations/clapLoader";
import { preloadLaterScreens } from "../../Navigation/laterScreens";
import { preloadForms } from "../../Planner/lazyForms";
import { preloadProgressWindow } from "../../Planner/lazyProgress";
import { debugLog } from "../../Config/debugLog";
import { startTranslationEngine } from "../../I18n";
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
import { preloadFlash } from "../../Widgets/Flash";
import { lottieWasmUrl } from "../../Widgets/lottieWasmUrl.web";
import { preloadAnimationPlayer } from "../../Widgets/LoopingAnimation.web";
import { registerOfflineCache } from "../../Services/ServiceWorker";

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
    ["drawer's screens", preloadLaterScreens()],
    ["flash banner", preloadFlash()],
    ["anchored tasks' code", loadRecompute()],
    ["progress window", preloadProgressWindow()],
    ["animation player", preloadAnimationPlayer()],
    ["celebrations", loadClapAnimations()],
    ["animation engine", fetch(lottieWasmUrl).then((response) => response.arrayBuffer())],
    ["translation engine", startTranslationEngine()],
  ];
  for (const [what, step] of steps) {
    step.catch((error: unknown) => debugLog(`prefetch of ${what} failed `, error));
  }
  // The offline copy of every file (megabytes on a first visit) comes last of all.
  registerOfflineCache();
}

/** Longest wait for the shown day before the rest is fetched anyway (offline, or a slow answer). */
export const DAY_WAIT_MS = 3000;
/** Longest wait for an idle moment once the day is there. */
const IDLE_WAIT_MS = 1000;

/**
 * What the app draws later, fetched once the screen after the launch screen shows its data: called
 * in the commit that takes the launch screen down, it waits until the watches have their first
 * values (or `DAY_WAIT_MS`), two frames on and the first idle moment after them, so it neither
 * adds to what that screen's paint waits for nor shares the network with its day.
 */
export function prefetchAfterFirstPaint(store?: WatchStore): () => void {
  let frame = 0;
  let idle = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unsubscribe = () => undefined as void;
  // Two frames on, the day's first cards may still be drawing (a slow device draws a screenful
  // over several frames); the first idle moment after them is when nothing waits any more.
  const whenIdle = (run: () => void) => {
    if (typeof requestIdleCallback === "function") {
      idle = requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
    } else timer = setTimeout(run, 0);
  };
  const afterTwoFrames = () => {
    unsubscribe();
    clearTimeout(timer);
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => whenIdle(fetchAll));
    });
  };
  const settled = () => store === undefined || shownDayArrived(store.getState().firebase.requested);
  // The next screen is committed with this call; its watches start in its effects, just after.
  const check = () => {
    if (settled()) afterTwoFrames();
  };
  let firstCheck = 0;
  if (store) {
    unsubscribe = store.subscribe(check);
    timer = setTimeout(afterTwoFrames, DAY_WAIT_MS);
    firstCheck = requestAnimationFrame(check);
  } else afterTwoFrames();
  return () => {
    unsubscribe();
    clearTimeout(timer);
    cancelAnimationFrame(firstCheck);
    if (frame) cancelAnimationFrame(frame);
    if (idle) cancelIdleCallback(idle);
  };
}

// No watch yet is not "all delivered": the next screen's watches may still be waiting for the
// sign-in, and code fetched meanwhile would share the network with its day.
const shownDayArrived = (requested: Readonly<Record<string, boolean>>) => {
  const delivered = Object.values(requested);
  return delivered.length > 0 && delivered.every(Boolean);
};
