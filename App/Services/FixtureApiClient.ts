import { debugLog } from "../Config/debugLog";
import type {
  ApiClient,
  ApiResult,
  RateRecord,
  RootRecord,
  UserSearchBody,
} from "./PublicApiClient";
import { AppSettings } from "./Settings";

type Answers = (typeof import("./fixtureAnswers"))["default"];

/**
 * The answer `pick` takes from the canned ones, fetched with the first request that wants one
 * (they are no part of the first screen); a failed fetch answers like a failed request.
 */
async function answer<T>(pick: (answers: Answers) => unknown): Promise<ApiResult<T>> {
  try {
    const { default: answers } = await import("./fixtureAnswers");
    return { ok: true, data: pick(answers) as T };
  } catch (error) {
    debugLog("canned answers unavailable ", error);
    return { ok: false };
  }
}

/** Canned answers in the public service's form, for working without the network. */
const FixtureApiClient = {
  getRoot: () => answer<RootRecord>((a) => a.root),
  getRate: () => answer<RateRecord>((a) => a.rateLimit),
  getUser: (username: string) =>
    answer<UserSearchBody>((a) =>
      username.toLowerCase() === AppSettings.demoAccount.toLowerCase() ? a.usersDemo : a.usersOther,
    ),
} satisfies ApiClient;

export default FixtureApiClient;
