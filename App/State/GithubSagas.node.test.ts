/*
 * Runs the github reducer, the root saga and an API client together in a real store, with either
 * fixtures or a local HTTP server answering. Lookup tests dispatch a request and wait with
 * settled() until fetching is false, then compare the state and what the server recorded. Tests
 * that expect no lookup have no such end to wait for, so they pause briefly and check that the
 * action log and the request list gained nothing more.
 */
import { once } from "node:events";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

import { applyMiddleware, combineReducers, legacy_createStore, type UnknownAction } from "redux";
import createSagaMiddleware from "redux-saga";

import GithubActions, { INITIAL_STATE, reducer as github, type GithubState } from "./GithubRedux";
import { createRootSaga } from "./rootSaga";
import StartupActions from "./StartupRedux";
import FixtureApiClient from "../Services/FixtureApiClient";
import PublicApiClient, { type ApiClient } from "../Services/PublicApiClient";
import { AppSettings } from "../Services/Settings";
import usersDemo from "../Fixtures/usersDemo.json";
import usersOther from "../Fixtures/usersOther.json";

// Jest lifts this call above the imports, so modules that load expo-constants while being imported
// already get a null expoConfig. __esModule makes the default import resolve to the inner object.
jest.mock("expo-constants", () => ({ __esModule: true, default: { expoConfig: null } }));

type Answer = (req: IncomingMessage, res: ServerResponse) => void;

/** A stand-in for the public service on a local port, recording every request. */
async function fakeService(answer: Answer) {
  const requests: IncomingMessage[] = [];
  const server = createServer((req, res) => {
    // Recorded before answering, so once a test sees the request counted, its answer function has
    // run too, both within the same turn.
    requests.push(req);
    answer(req, res);
  });
  // Port 0 lets the system pick a free port, so parallel test runs don't collide. The real number
  // is known only after the listening event, which is why the address is read after the wait.
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    requests,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

const json = (res: ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { "Content-Type": "application/json" });
  res.end(JSON.stringify(body));
};

/**
 * Builds a store holding just the github slice with the root saga running. Pass preloaded to start
 * from a given state; otherwise the reducer's own initial state applies.
 */
function storeWith(client: ApiClient, preloaded?: { github: GithubState }) {
  const seen: UnknownAction[] = [];
  const sagas = createSagaMiddleware();
  const log = () => (next: (a: unknown) => unknown) => (action: unknown) => {
    // The log stands first in the middleware chain. Actions a saga puts go through the whole chain
    // again, so seen holds them as well as the ones a test dispatches.
    seen.push(action as UnknownAction);
    return next(action);
  };
  const store = legacy_createStore(
    combineReducers({ github }),
    preloaded,
    applyMiddleware(log, sagas),
  );
  // The saga can only run after the store has been created with its middleware; redux-saga throws
  // otherwise.
  const task = sagas.run(createRootSaga(client));
  const settled = () =>
    new Promise<GithubState>((done) => {
      const check = () => {
        const state = store.getState().github;
        // Compared with false on purpose: fetching is null before the first request, and that must
        // not count as finished.
        if (state.fetching === false) {
          unsubscribe();
          done(state);
        }
      };
      const unsubscribe = store.subscribe(check);
      // Covers a lookup that ended before settled() was called, when no further store change would
      // trigger the check. It has to follow the subscribe line, since check uses unsubscribe.
      check();
    });
  return { store, seen, settled, stop: () => task.cancel() };
}

/**
 * A search answer with a single account, reduced to the fields these tests need.
 */
const search = (avatar: string) => ({
  total_count: 1,
  incomplete_results: false,
  items: [{ login: "a", avatar_url: avatar }],
});

afterEach(() => {
  // AppSettings is one object shared by the tests here, so an account set in one would otherwise
  // carry over into the next.
  AppSettings.demoAccount = "";
});

describe("lookup with the fixtures", () => {
  test.each(["planner-demo", "PLANNER-DEMO", "Planner-Demo"])(
    "%s finds the first of the seven demonstration records",
    async (name) => {
      AppSettings.demoAccount = "planner-demo";
      const { store, settled, stop } = storeWith(FixtureApiClient);
      store.dispatch(GithubActions.userRequest(name));
      // The username keeps the letter case it was asked with, for instance PLANNER-DEMO, although
      // the match with the configured account ignores case.
      expect(await settled()).toEqual({
        avatar: usersDemo.items[0].avatar_url,
        fetching: false,
        error: null,
        username: name,
      });
      stop();
    },
  );

  test("any other name finds the single record of the other fixture", async () => {
    AppSettings.demoAccount = "planner-demo";
    const { store, settled, stop } = storeWith(FixtureApiClient);
    store.dispatch(GithubActions.userRequest("someone"));
    expect((await settled()).avatar).toBe(usersOther.items[0].avatar_url);
    stop();
  });
});

describe("lookup through the public client", () => {
  test("asks search/users with the name and no-cache, and keeps the first avatar", async () => {
    // total_count says 2 while the list holds one entry. The lookup reads only the list, so the
    // count makes no difference.
    const service = await fakeService((_req, res) =>
      json(res, 200, { ...search("https://img.example/1"), total_count: 2 }),
    );
    const { store, settled, stop } = storeWith(PublicApiClient.create(service.url));
    store.dispatch(GithubActions.userRequest("planner demo"));
    expect((await settled()).avatar).toBe("https://img.example/1");
    const [req] = service.requests;
    // The space in the name arrives as a plus sign, the form encoding of query strings.
    expect(req.url).toBe("/search/users?q=planner+demo");
    // Node gives incoming header names in lower case, whatever case the client sent.
    expect(req.headers["cache-control"]).toBe("no-cache");
    stop();
    await service.close();
  });

  // The first case fails by its status; the two after it arrive with status 200 but give
  // firstAvatar nothing to return. The last has a body that cannot be parsed as JSON. They must
  // all end in the same state.
  test.each([
    ["an error status", (res: ServerResponse) => json(res, 422, { message: "Validation Failed" })],
    ["an ok answer without items", (res: ServerResponse) => json(res, 200, { total_count: 0 })],
    [
      "an ok answer with an empty list",
      (res: ServerResponse) => json(res, 200, { ...search("x"), total_count: 0, items: [] }),
    ],
    ["a body that is not JSON", (res: ServerResponse) => res.writeHead(200).end("<html>")],
  ])("%s ends in failure with the name kept", async (_label, answer) => {
    const service = await fakeService((_req, res) => answer(res));
    const { store, settled, stop } = storeWith(PublicApiClient.create(service.url));
    store.dispatch(GithubActions.userRequest("who"));
    expect(await settled()).toEqual({
      avatar: null,
      fetching: false,
      error: true,
      username: "who",
    });
    stop();
    await service.close();
  });

  test("a dropped connection ends in failure", async () => {
    // Destroying the socket means no status or body ever arrives. The test passes only if the
    // client turns that into a failed result instead of leaving the lookup open.
    const service = await fakeService((req) => req.socket.destroy());
    const { store, settled, stop } = storeWith(PublicApiClient.create(service.url));
    store.dispatch(GithubActions.userRequest("who"));
    expect((await settled()).error).toBe(true);
    stop();
    await service.close();
  });

  test("a newer request cancels the one still running, whose answer is never stored", async () => {
    // Does nothing until the first request arrives and replaces it with a function that sends the
    // held-back answer.
    let releaseFirst: () => void = () => undefined;
    const service = await fakeService((req, res) => {
      if (req.url?.includes("first")) {
        releaseFirst = () => json(res, 200, search("https://img.example/first"));
      } else {
        json(res, 200, search("https://img.example/second"));
        // The first answer is let go just after the second has been written, so the outdated one
        // comes last, the order in which it could overwrite the newer avatar.
        setImmediate(() => releaseFirst());
      }
    });
    const { store, seen, settled, stop } = storeWith(PublicApiClient.create(service.url));
    store.dispatch(GithubActions.userRequest("first"));
    // Without this wait the second dispatch could cancel the first lookup before its request
    // reached the server, and there would be no late answer to test.
    while (service.requests.length === 0) await new Promise((r) => setTimeout(r, 5));
    store.dispatch(GithubActions.userRequest("second"));
    // The second request has already set fetching to true, so this waits for the end of the second
    // lookup.
    const state = await settled();
    // Give the first answer time to arrive; it must change nothing.
    while (service.requests.length < 2) await new Promise((r) => setTimeout(r, 5));
    await new Promise((r) => setTimeout(r, 100));
    expect(store.getState().github).toEqual(state);
    expect(state).toMatchObject({ avatar: "https://img.example/second", username: "second" });
    // The final state alone would not show a late success that was overwritten again, so the log
    // is checked for exactly one.
    const successes = seen.filter((a) => a.type === "USER_SUCCESS");
    expect(successes).toEqual([{ type: "USER_SUCCESS", avatar: "https://img.example/second" }]);
    stop();
    await service.close();
  });
});

describe("startup", () => {
  test("with an avatar present makes no lookup", async () => {
    AppSettings.demoAccount = "planner-demo";
    const service = await fakeService((_req, res) => json(res, 200, search("x")));
    // The avatar is set in the preloaded state, so it is there before the startup action arrives.
    const held = { ...INITIAL_STATE, avatar: "https://img.example/held" };
    const { store, seen, stop } = storeWith(PublicApiClient.create(service.url), { github: held });
    store.dispatch(StartupActions.startup());
    // fetching stays null when no lookup starts, so settled() would never resolve; a short pause
    // gives an unwanted request time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen.map((a) => a.type)).toEqual(["STARTUP"]);
    expect(service.requests).toHaveLength(0);
    expect(store.getState().github.avatar).toBe("https://img.example/held");
    stop();
    await service.close();
  });

  test("without an avatar looks the demonstration account up", async () => {
    AppSettings.demoAccount = "planner-demo";
    const service = await fakeService((_req, res) =>
      json(res, 200, search("https://img.example/d")),
    );
    const { store, settled, stop } = storeWith(PublicApiClient.create(service.url));
    store.dispatch(StartupActions.startup());
    expect(await settled()).toMatchObject({
      avatar: "https://img.example/d",
      username: "planner-demo",
    });
    // Comparing the whole list also proves that startup asks only once.
    expect(service.requests.map((r) => r.url)).toEqual(["/search/users?q=planner-demo"]);
    stop();
    await service.close();
  });

  // Unlike the two tests above, this one sets no demoAccount and starts without an avatar, so
  // STARTUP must be the only action logged.
  test("without a configured account makes no request", async () => {
    const service = await fakeService((_req, res) => json(res, 200, search("x")));
    const { store, seen, stop } = storeWith(PublicApiClient.create(service.url));
    store.dispatch(StartupActions.startup());
    await new Promise((r) => setTimeout(r, 50));
    expect(seen.map((a) => a.type)).toEqual(["STARTUP"]);
    expect(service.requests).toHaveLength(0);
    stop();
    await service.close();
  });
});
