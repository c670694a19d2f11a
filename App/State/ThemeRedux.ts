/*
 * Holds the chosen theme, starting from the choice available at load or else "system". A user's
 * pick and a restored choice change the state alike.
 */
import { createActions, createReducer, type ActionOf } from "./createActions";
import { merge, toImmutable } from "./immutable";
import { themeChoiceAtStart } from "../Services/themeChoiceAtStart";
import type { ThemeChoice } from "../Theme/themes";

type Shape = {
  setThemeChoice: { choice: ThemeChoice };
  themeChoiceRestored: { choice: ThemeChoice };
};

/**
 * Two types share one handler so that effects can tell them apart: saving listens for
 * SET_THEME_CHOICE only, and a restored choice is not written back to storage.
 */
const { Types, Creators } = createActions<Shape>()({
  setThemeChoice: ["choice"],
  themeChoiceRestored: ["choice"],
});

export const ThemeTypes = Types;
export default Creators;

/** The theme the user picked, kept on the device by its own effect (ThemeSagas). */
export interface ThemeState {
  readonly choice: ThemeChoice;
}

export const INITIAL_STATE: ThemeState = toImmutable({ choice: themeChoiceAtStart() ?? "system" });

const setChoice = (state: ThemeState, { choice }: ActionOf<Shape, "setThemeChoice">): ThemeState =>
  merge(state, { choice });

export const reducer = createReducer(INITIAL_STATE, {
  [Types.SET_THEME_CHOICE]: setChoice,
  [Types.THEME_CHOICE_RESTORED]: setChoice,
});
