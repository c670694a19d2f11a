import { all, fork, takeLatest } from "redux-saga/effects";

import { GithubTypes } from "./GithubRedux";
import { getUserAvatar } from "./GithubSagas";
import { prayerSettings } from "./PrayerSagas";
import { scheduler } from "./SchedulerSagas";
import { StartupTypes } from "./StartupRedux";
import { startup } from "./StartupSagas";
import { themeChoice } from "./ThemeSagas";
import DebugFlags from "../Config/DebugFlags";
import FixtureApiClient from "../Services/FixtureApiClient";
import PublicApiClient, { type ApiClient } from "../Services/PublicApiClient";

// Chosen once, before the store exists.
const api: ApiClient = DebugFlags.useFixtures ? FixtureApiClient : PublicApiClient.create();

/** Both watchers keep one run at most: a new action cancels the run still going. */
export function createRootSaga(client: ApiClient) {
  return function* root(): Generator {
    yield all([
      takeLatest(StartupTypes.STARTUP, startup),
      takeLatest(GithubTypes.USER_REQUEST, getUserAvatar, client),
    ]);
  };
}

const startupAndDemo = createRootSaga(api);

/** Everything the store runs: start-up and demonstration, prayer settings, the theme, the
 * notifications. */
export default function* rootSaga(): Generator {
  yield all([fork(startupAndDemo), fork(prayerSettings), fork(themeChoice), fork(scheduler)]);
}
