/*
 * Builds the real store with its root saga and checks how prayer settings survive a restart and
 * what becomes of unsound stored data. The store tests write through dispatched actions or put an
 * entry straight into AsyncStorage, then wait for `restored` before reading the slice. The table
 * tests call readStoredSettings and validateSettings directly, without a store.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";

import assembleStore from "../assembleApp";
import PrayerActions from "./PrayerRedux";
import { DEFAULT_SETTINGS, validateSettings } from "../Domain/prayer/settings";
import { PRAYER_SETTINGS_KEY, readStoredSettings } from "./PrayerSagas";
import { rootReducer } from "./reducers";
import rootSaga from "./rootSaga";
import { until } from "../testing/until";

// The store opens the backend when it is built; these tests only need the store itself.
jest.mock("../Services/Backend", () => ({
  openDatabase: () => ({ app: {}, database: {} }),
  bindingOptions: { enableRedirectHandling: false },
}));

/**
 * Two decimals already, so the rounding of coordinates leaves them as they are and the restored
 * place can equal this one.
 */
const MECCA = {
  source: "city",
  name: "Mecca",
  country: "SA",
  latitude: 21.43,
  longitude: 39.83,
} as const;

const running: { cancel(): void }[] = [];

/**
 * Stands for one app start: stores built in the same test share AsyncStorage, and the sagas are
 * noted here for cancelling afterwards.
 */
function buildStore() {
  const { store, sagasManager } = assembleStore(rootReducer(), rootSaga);
  running.push(sagasManager);
  return store;
}

beforeEach(() => AsyncStorage.clear());
// The root effect keeps a minute clock (and more) going until it is cancelled.
afterEach(() => running.splice(0).forEach((sagas) => sagas.cancel()));

describe("prayer settings on the device", () => {
  test("a choice is stored at once and comes back at the next start", async () => {
    const first = buildStore();
    await until(() => first.getState().prayer.restored, "the settings");
    first.dispatch(PrayerActions.setPrayerPlace(MECCA));
    first.dispatch(PrayerActions.setPrayerSettings({ madhab: "hanafi", hijriOffset: -1 }));
    // The write is asynchronous, and the second action cancels the run the first one started.
    // Waiting for the stored text keeps the second store from reading too early; that save takes
    // the whole slice, so the place is in it too.
    await until(
      async () => /hanafi/.test((await AsyncStorage.getItem(PRAYER_SETTINGS_KEY)) ?? ""),
      "the settings",
    );

    const second = buildStore();
    // Storage is read asynchronously, so a fresh store still shows the default here.
    expect(second.getState().prayer.madhab).toBe("shafi");
    await until(() => second.getState().prayer.restored, "the settings");
    const { place, madhab, hijriOffset, method } = second.getState().prayer;
    expect({ place, madhab, hijriOffset, method }).toEqual({
      place: MECCA,
      madhab: "hanafi",
      hijriOffset: -1,
      method: null,
    });
    // Never part of the database snapshots.
    expect((await AsyncStorage.getItem("persist:primary")) ?? "").not.toMatch(/hanafi|Mecca/);
  });

  // Latitude 400 lies outside ±90 and costs the whole place; the unknown madhab, the numeric rule
  // and the offset 5 fall back one by one, leaving only the method.
  test("a damaged entry keeps what is sound and defaults the rest", async () => {
    await AsyncStorage.setItem(
      PRAYER_SETTINGS_KEY,
      JSON.stringify({
        version: 1,
        settings: {
          place: { source: "city", name: "X", latitude: 400, longitude: 0 },
          method: "UmmAlQura",
          madhab: "maliki",
          highLatitudeRule: 7,
          hijriOffset: 5,
        },
      }),
    );
    const store = buildStore();
    await until(() => store.getState().prayer.restored, "the settings");
    const { restored: _restored, ...settings } = store.getState().prayer;
    expect(settings).toEqual({ ...DEFAULT_SETTINGS, method: "UmmAlQura" });
  });

  // `{hanafi` makes JSON.parse throw; `[1,2]` parses, but an array has no `settings`, so
  // validation gets undefined.
  test.each([
    ["nothing stored", null, DEFAULT_SETTINGS],
    ["not JSON", "{hanafi", DEFAULT_SETTINGS],
    ["JSON of another shape", "[1,2]", DEFAULT_SETTINGS],
    [
      "a later version: what still fits is kept",
      JSON.stringify({ version: 2, settings: { madhab: "hanafi", extra: 1 } }),
      { ...DEFAULT_SETTINGS, madhab: "hanafi" },
    ],
  ])("reading %s", (_what, text, expected) => expect(readStoredSettings(text)).toEqual(expected));

  // 21.426641 becomes 21.43 and 39.825633 becomes 39.83, which is why the expected place can reuse
  // the constant.
  test.each([
    [
      "a device place is rounded to about 1 km",
      { place: { ...MECCA, source: "device", latitude: 21.426641, longitude: 39.825633 } },
      { ...DEFAULT_SETTINGS, place: { ...MECCA, source: "device" } },
    ],
    [
      "a zone place is not kept: the zone decides at each start",
      { place: { ...MECCA, source: "zone" } },
      DEFAULT_SETTINGS,
    ],
    ["an offset out of range", { hijriOffset: 3 }, DEFAULT_SETTINGS],
  ])("validating: %s", (_what, stored, expected) =>
    expect(validateSettings(stored)).toEqual(expected),
  );
});
