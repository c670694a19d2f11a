import type { ApisauceInstance } from "apisauce";

import { debugLog } from "../Config/debugLog";
import { AppSettings } from "./Settings";

/** The public service's own address, used when the build sets no other. */
export const PUBLIC_API_BASE = "https://api.github.com/";

export interface ApiResult<T> {
  /** True only for a response with a 2xx status; false after a network failure or time-out. */
  ok: boolean;
  data?: T;
}

export interface AccountRecord {
  login: string;
  id: number;
  avatar_url: string;
  gravatar_id: string;
  url: string;
  html_url: string;
  followers_url: string;
  following_url: string;
  gists_url: string;
  starred_url: string;
  subscriptions_url: string;
  organizations_url: string;
  repos_url: string;
  events_url: string;
  received_events_url: string;
  type: string;
  site_admin: boolean;
  score: number;
}

export interface UserSearchBody {
  total_count: number;
  incomplete_results: boolean;
  items: AccountRecord[];
}

export interface RateLimit {
  limit: number;
  remaining: number;
  reset: number;
}

export interface RateRecord {
  resources: { core: RateLimit; search: RateLimit };
  rate: RateLimit;
}

export type RootRecord = Record<string, string>;

export interface ApiClient {
  getRoot(): Promise<ApiResult<RootRecord>>;
  getRate(): Promise<ApiResult<RateRecord>>;
  getUser(username: string): Promise<ApiResult<UserSearchBody>>;
}

export const REQUEST_TIMEOUT_MS = 10000;

export function create(baseURL: string = AppSettings.apiBaseUrl || PUBLIC_API_BASE): ApiClient {
  // The HTTP client (apisauce with axios, ~20 KiB gzip) is fetched when the first request runs,
  // not with the first screen. A failed fetch answers like a failed request and is tried again.
  let api: Promise<ApisauceInstance> | undefined;
  const client = () =>
    (api ??= import("apisauce").then(
      ({ create: createApisauce }) =>
        createApisauce({
          baseURL,
          headers: { "Cache-Control": "no-cache" },
          timeout: REQUEST_TIMEOUT_MS,
        }),
      (error: unknown) => {
        api = undefined;
        throw error;
      },
    ));
  const get = async <T>(path: string, params?: Record<string, string>): Promise<ApiResult<T>> => {
    let instance: ApisauceInstance;
    try {
      instance = await client();
    } catch (error) {
      debugLog("http client unavailable ", error);
      return { ok: false };
    }
    return instance.get<T>(path, params);
  };
  return {
    getRoot: () => get<RootRecord>(""),
    getRate: () => get<RateRecord>("rate_limit"),
    getUser: (username) => get<UserSearchBody>("search/users", { q: username }),
  };
}

const PublicApiClient = { create };

export default PublicApiClient;
