/*
 * Checks when the web prefetch lets its fetches start, by driving a hand-made store and a fake
 * clock. preloadForms serves as the probe: a recorded call means fetchAll has run. Each test
 * builds a store, starts the prefetch, then alternates store changes with clock steps, because
 * frames, idle moments and the DAY_WAIT_MS timer move on just when the clock is advanced. Mock
 * calls outlive a test, so the setup clears them before each one.
 */
import { DAY_WAIT_MS, prefetchAfterFirstPaint } from "./prefetch.web";
import type { WatchStore } from "./prefetch.types";
import { preloadForms } from "../../Planner/lazyForms";
import { registerOfflineCache } from "../../Services/ServiceWorker";

// The code fetched later; only whether and when the forms' fetch starts matters here.
jest.mock("../../Planner/lazyForms", () => ({ preloadForms: jest.fn(async () => undefined) }));
// fetchAll calls catch on each step, so a step's stub has to return a promise; undefined would
// throw before registerOfflineCache is reached.
jest.mock("../../Planner/lazyProgress", () => ({ preloadProgressWindow: async () => undefined }));
jest.mock("../../Navigation/laterScreens", () => ({ preloadLaterScreens: async () => undefined }));
jest.mock("../../Animations/clapLoader", () => ({ loadClapAnimations: async () => [] }));
jest.mock("../../Widgets/Flash", () => ({ preloadFlash: async () => undefined }));
jest.mock("../../Widgets/LoopingAnimation.web", () => ({
  preloadAnimationPlayer: async () => null,
}));
jest.mock("../../Widgets/lottieWasmUrl.web", () => ({ lottieWasmUrl: "/player.wasm" }));
jest.mock("../../State/PrayerSagas", () => ({ loadRecompute: async () => ({}) }));
jest.mock("../../I18n", () => ({ startTranslationEngine: async () => undefined }));
jest.mock("../../Theme/iconSet.web", () => ({ wantIconFonts: () => undefined }));
jest.mock("../../Services/ServiceWorker", () => ({ registerOfflineCache: jest.fn() }));
jest.mock("../../Theme/Icons", () => {
  const family = { loadFont: async () => undefined };
  return {
    AntDesign: family,
    Feather: family,
    FontAwesome: family,
    FontAwesome5Solid: family,
    Ionicons: family,
    MaterialCommunityIcons: family,
    MaterialIcons: family,
  };
});

const FRAME_MS = 16;

/** A store whose watches a test sets, telling its subscribers of each change. */
function watchStore(requested: Record<string, boolean> = {}) {
  const listeners = new Set<() => void>();
  let state = { firebase: { requested } };
  const store: WatchStore = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // The state is replaced before the listeners run, since the prefetch's check reads getState
  // synchronously. That check may unsubscribe itself during the loop, which a Set's forEach
  // tolerates.
  const set = (next: Record<string, boolean>) => {
    state = { firebase: { requested: next } };
    listeners.forEach((listener) => listener());
  };
  return { store, set };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(preloadForms).mockClear();
  jest.mocked(registerOfflineCache).mockClear();
  // Frames and idle moments on the fake clock: a frame every 16 ms, idle just after it.
  globalThis.requestAnimationFrame = (run) => setTimeout(() => run(Date.now()), FRAME_MS) as never;
  globalThis.cancelAnimationFrame = (handle) => clearTimeout(handle);
  globalThis.requestIdleCallback = (run) => setTimeout(run, 1) as never;
  globalThis.cancelIdleCallback = (handle) => clearTimeout(handle);
  globalThis.fetch = jest.fn(async () => new Response(new ArrayBuffer(0)));
});
afterEach(() => jest.useRealTimers());

const fetched = () => jest.mocked(preloadForms).mock.calls.length > 0;
/** Two frames and the idle moment after them. */
const settleFrames = () => jest.advanceTimersByTime(3 * FRAME_MS + 2);

describe("the later code waits for the shown day", () => {
  test("no watch yet is not all delivered: nothing is fetched until the day has come", () => {
    // every() on an empty list is true, so this case rests on the length check in shownDayArrived.
    const { store, set } = watchStore({});
    prefetchAfterFirstPaint(store);
    settleFrames();
    expect(fetched()).toBe(false);
    set({ "Users/d/2026-12-26": false });
    settleFrames();
    expect(fetched()).toBe(false);
    set({ "Users/d/2026-12-26": true });
    // The delivery runs the check at once: the first frame comes 16 ms later, the second at 32 and
    // the idle callback at 33, so one frame is still too early.
    jest.advanceTimersByTime(FRAME_MS);
    expect(fetched()).toBe(false);
    // Nor the offline copy of every file, which would share the network with the day.
    expect(registerOfflineCache).not.toHaveBeenCalled();
    settleFrames();
    expect(fetched()).toBe(true);
    expect(registerOfflineCache).toHaveBeenCalledTimes(1);
  });

  test("a day delivered while the launch screen still showed: fetched two frames on", () => {
    const { store } = watchStore({ "Users/d/2026-12-26": true });
    prefetchAfterFirstPaint(store);
    expect(fetched()).toBe(false);
    // The first check itself waits a frame: check at 16 ms, frames at 32 and 48, idle at 49,
    // within the 50 ms advanced here.
    settleFrames();
    expect(fetched()).toBe(true);
  });

  test("a day that never comes (offline) holds the code back no longer than the wait", () => {
    const { store } = watchStore({ "Users/d/2026-12-26": false });
    prefetchAfterFirstPaint(store);
    // At 2999 ms the fallback timer is still pending. It fires at 3000, then come frames at 3016
    // and 3032 and idle at 3033, before the 3049 ms reached below.
    jest.advanceTimersByTime(DAY_WAIT_MS - 1);
    expect(fetched()).toBe(false);
    settleFrames();
    expect(fetched()).toBe(true);
  });

  test("cancelled before the day came, nothing is fetched", () => {
    const { store, set } = watchStore({});
    const cancel = prefetchAfterFirstPaint(store);
    cancel();
    set({ "Users/d/2026-12-26": true });
    // Runs past 3033 ms, when an uncancelled fallback would have fetched, so the timer is shown to
    // be stopped as well as the subscription.
    jest.advanceTimersByTime(DAY_WAIT_MS + 100);
    expect(fetched()).toBe(false);
  });
});
