/*
 * Carries out one avatar lookup: it calls the client with the requested name and puts either
 * success with the first account's address or failure. Both outcomes end the fetching state set by
 * the request.
 */
import { put } from "redux-saga/effects";

import { callFor } from "./effects";
import GithubActions, { type UserRequestAction } from "./GithubRedux";
import { debugLog } from "../Config/debugLog";
import type { ApiClient, ApiResult, UserSearchBody } from "../Services/PublicApiClient";

/** The first account's avatar address, or null when the body holds none. */
export function firstAvatar(body: unknown): string | null {
  if (!body || typeof body !== "object") return null;
  const items = (body as { items?: unknown }).items;
  if (!Array.isArray(items) || items.length === 0) return null;
  // Only the first entry counts. If it has no usable address the result is null, even when a later
  // entry has one.
  const first: unknown = items[0];
  if (!first || typeof first !== "object") return null;
  const avatar = (first as { avatar_url?: unknown }).avatar_url;
  return typeof avatar === "string" && avatar !== "" ? avatar : null;
}

export function* getUserAvatar(api: ApiClient, action: UserRequestAction): Generator {
  const response: ApiResult<UserSearchBody> = yield* callFor(() => api.getUser(action.username));
  // A failed result ends here, before its data is looked at.
  if (!response.ok) {
    yield put(GithubActions.userFailure());
    return;
  }
  const avatar = firstAvatar(response.data);
  if (avatar === null) {
    // An ok answer without accounts is still no avatar.
    debugLog("user search without items ", action.username);
    yield put(GithubActions.userFailure());
    return;
  }
  yield put(GithubActions.userSuccess(avatar));
}
