import { put } from "redux-saga/effects";

import { selectFrom } from "./effects";
import GithubActions, { GithubSelectors } from "./GithubRedux";
import { debugLog } from "../Config/debugLog";
import { AppSettings } from "../Services/Settings";

export const selectAvatar = GithubSelectors.selectAvatar;

/** Looks the demonstration account up once, unless an avatar is already held. */
export function* startup(): Generator {
  const avatar = yield* selectFrom(selectAvatar);
  if (typeof avatar === "string") return;
  const account = AppSettings.demoAccount;
  // A search for nothing can only fail; a build without the setting skips the demonstration.
  if (account === "") {
    debugLog("startup: no demo account set");
    return;
  }
  yield put(GithubActions.userRequest(account));
}
