import type { ApiClient, RateRecord, RootRecord, UserSearchBody } from "./PublicApiClient";
import { AppSettings } from "./Settings";
import rateLimit from "../Fixtures/rateLimit.json";
import root from "../Fixtures/root.json";
import usersDemo from "../Fixtures/usersDemo.json";
import usersOther from "../Fixtures/usersOther.json";

/** Canned answers in the public service's form, for working without the network. */
const FixtureApiClient = {
  getRoot: async () => ({ ok: true, data: root as RootRecord }),
  getRate: async () => ({ ok: true, data: rateLimit as RateRecord }),
  getUser: async (username: string) => {
    const isDemo = username.toLowerCase() === AppSettings.demoAccount.toLowerCase();
    return { ok: true, data: (isDemo ? usersDemo : usersOther) as UserSearchBody };
  },
} satisfies ApiClient;

export default FixtureApiClient;
