/*
 * Keeps the theme choice in device storage: one read at the start, then a write after each pick.
 * Storage failures are logged and leave the choice in the store as it is.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { put, takeLatest } from "redux-saga/effects";

import { callFor, selectFrom } from "./effects";
import ThemeActions, { ThemeTypes } from "./ThemeRedux";
import { debugLog } from "../Config/debugLog";
import {
  readThemeChoice,
  THEME_CHOICE_KEY,
  themeChoiceEntry,
} from "../Services/themeChoiceStorage";

function* save(): Generator {
  // The reducer has already run when this effect starts, so the store holds the new choice.
  const choice = yield* selectFrom((state) => state.theme.choice);
  try {
    yield* callFor(() => AsyncStorage.setItem(THEME_CHOICE_KEY, themeChoiceEntry(choice)));
  } catch (error) {
    debugLog("theme choice write ", error);
  }
}

/** Restores the stored choice, then stores each new one. */
export function* themeChoice(): Generator {
  // Listening starts before the read, otherwise a choice made during it would not be saved.
  yield takeLatest(ThemeTypes.SET_THEME_CHOICE, save);
  const before = yield* selectFrom((state) => state.theme.choice);
  let text: string | null = null;
  try {
    text = yield* callFor(() => AsyncStorage.getItem(THEME_CHOICE_KEY));
  } catch (error) {
    debugLog("theme choice read ", error);
  }
  // A choice made while storage was read is the newer one.
  const now = yield* selectFrom((state) => state.theme.choice);
  if (text !== null && now === before) {
    yield put(ThemeActions.themeChoiceRestored(readThemeChoice(text)));
  }
}
