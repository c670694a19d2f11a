/*
 * Holds the prayer settings in the store and passes what comes in through readPlace or
 * validateSettings before keeping it. Choices arrive by two actions, one for the place and one for
 * the rest; a third brings in what was read from storage and marks the slice as restored. The
 * sagas save after the first two only, so a restore is not written back.
 */
import { createActions, createReducer, type ActionOf } from "./createActions";
import { merge, toImmutable } from "./immutable";
import type { Place } from "../Domain/prayer/places";
import {
  DEFAULT_SETTINGS,
  readPlace,
  validateSettings,
  type PrayerSettings,
  type PrayerSettingsChange,
} from "../Domain/prayer/settings";

export interface PrayerState extends PrayerSettings {
  /** The stored settings have been read (or found missing); until then these are defaults. */
  readonly restored: boolean;
}

type Shape = {
  setPrayerPlace: { place: Place | null };
  setPrayerSettings: { settings: PrayerSettingsChange };
  prayerSettingsRestored: { settings: PrayerSettings };
};

const { Types, Creators } = createActions<Shape>()({
  setPrayerPlace: ["place"],
  setPrayerSettings: ["settings"],
  prayerSettingsRestored: ["settings"],
});

export const PrayerTypes = Types;
export default Creators;

export const INITIAL_STATE: PrayerState = toImmutable({ ...DEFAULT_SETTINGS, restored: false });

export const setPrayerPlace = (
  state: PrayerState,
  { place }: ActionOf<Shape, "setPrayerPlace">,
): PrayerState => merge(state, { place: place === null ? null : readPlace(place) });

/**
 * The current place is spread last, so a settings change cannot replace it; `restored` is carried
 * over separately. Validation covers the merged whole, not just the change.
 */
export const setPrayerSettings = (
  state: PrayerState,
  { settings }: ActionOf<Shape, "setPrayerSettings">,
): PrayerState =>
  toImmutable({
    ...validateSettings({ ...state, ...settings, place: state.place }),
    restored: state.restored,
  });

/**
 * Drops the previous state entirely. Missing or unreadable storage arrives here as the defaults,
 * so `restored` turns true in that case too.
 */
export const prayerSettingsRestored = (
  _state: PrayerState,
  { settings }: ActionOf<Shape, "prayerSettingsRestored">,
): PrayerState => toImmutable({ ...validateSettings(settings), restored: true });

export const reducer = createReducer(INITIAL_STATE, {
  [Types.SET_PRAYER_PLACE]: setPrayerPlace,
  [Types.SET_PRAYER_SETTINGS]: setPrayerSettings,
  [Types.PRAYER_SETTINGS_RESTORED]: prayerSettingsRestored,
});

export const PrayerSelectors = {
  settings: ({ prayer }: { prayer: PrayerState }): PrayerSettings => prayer,
};
