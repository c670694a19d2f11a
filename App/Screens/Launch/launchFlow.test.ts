/*
 * Exercises the launch sequence without a screen, by passing it fake dependencies and firing the
 * animation's end and push events by hand. The sequence stores the device id, then starts push and
 * the animation, and routes once the animation has ended and the onboarding flag is known. Log
 * prefixes are collected afresh for each test, which makes steps without another visible result
 * checkable. A test lets pending promises settle between the events it fires, since the steps are
 * asynchronous.
 */
import { setDebugSink } from "../../Config/debugLog";
import type { PushHandlers, PushService } from "../../Services/PushService.types";
import DeviceInfoActions from "../../State/DeviceIdRedux";
import { onOpened, startLaunch, type LaunchDeps } from "./launchFlow";
import { testStore } from "../../testing/support";

/**
 * Has the form of a UUID; an id of another form makes the launch skip push altogether.
 */
const APP_ID = "0f8fad5b-d9cb-469f-a165-70867728950e";

let logged: string[] = [];
let restoreSink: () => void;
beforeEach(() => {
  logged = [];
  // Keeps only the prefix of a log call, so expected log lines hold no values passed after it.
  restoreSink = setDebugSink((prefix) => void logged.push(prefix));
});
afterEach(() => restoreSink());

/** A push service that records what is attached and lets a test fire the events. */
function fakePush() {
  const attached: Partial<{ [E in keyof PushHandlers]: PushHandlers[E] }> = {};
  const service = {
    init: jest.fn(),
    addEventListener: jest.fn((event, handler) => {
      // Holds one handler per event; attaching a second would replace the first.
      attached[event as keyof PushHandlers] = handler as never;
    }),
    removeEventListener: jest.fn((event, handler) => {
      // Removes by identity, so detaching works only with the very function that was attached.
      if (attached[event as keyof PushHandlers] === handler)
        delete attached[event as keyof PushHandlers];
    }),
  } satisfies PushService;
  return { service, attached };
}

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts a launch with defaults for a first start: a valid push id, no stored flag and no start
 * address. Overrides replace single dependencies.
 */
function launch(overrides: Partial<LaunchDeps> = {}) {
  const push = fakePush();
  // Does nothing until the launch starts the animation, which happens only after the device id has
  // been read.
  let endAnimation: () => void = () => undefined;
  const navigate = jest.fn();
  const deps: LaunchDeps = {
    readDeviceId: async () => "device-1",
    setDeviceInfo: jest.fn(),
    push: push.service,
    pushAppId: APP_ID,
    readOnboardingFlag: async () => null,
    navigate,
    takeStartTarget: () => null,
    startAnimation: (onEnd) => {
      endAnimation = onEnd;
      return { stop: jest.fn() };
    },
    ...overrides,
  };
  const session = startLaunch(deps);
  // Wrapped in a function so that the call uses the latest callback; returning the variable itself
  // would hand out the initial no-op.
  return { session, push, navigate, deps, endAnimation: () => endAnimation() };
}

/**
 * Without an argument the payload lacks the custom data key entirely, rather than holding it as
 * undefined.
 */
const opened = (additionalData?: Record<string, unknown>) => ({
  notification: { payload: additionalData === undefined ? {} : { additionalData } },
});

describe("onOpened", () => {
  // A null in the last column means the event is refused: onOpened returns false and navigates
  // nowhere. Only http and https links among these rows open the article.
  test.each<[string, unknown, string | null]>([
    [
      "a web link",
      opened({ link: "https://example.org/post?id=3" }),
      "https://example.org/post?id=3",
    ],
    ["a plain http link", opened({ link: "http://example.org/" }), "http://example.org/"],
    ["an empty link", opened({ link: "" }), null],
    ["custom data without a link", opened({ topic: "ramadan" }), null],
    ["no custom data", opened(), null],
    ["a script link", opened({ link: "javascript:alert(1)" }), null],
    ["a file link", opened({ link: "file:///etc/hosts" }), null],
    ["an intent link", opened({ link: "intent://x#Intent;end" }), null],
    ["a link that is not text", opened({ link: 42 }), null],
    ["an event that is not a record", "nonsense", null],
    ["no event at all", null, null],
  ])("%s", (_name, event, link) => {
    const navigate = jest.fn();
    expect(onOpened(event, navigate)).toBe(link !== null);
    expect(navigate.mock.calls).toEqual(link === null ? [] : [["BlogDetailsScreen", { link }]]);
    // The opening line is logged even for events that turn out to be malformed.
    expect(logged[0]).toBe("in open");
  });

  test("an unsafe scheme is logged by its scheme only", () => {
    onOpened(opened({ link: "javascript:steal()" }), jest.fn());
    expect(logged).toEqual(["in open", "link ignored, scheme "]);
  });
});

// Only a missing flag leads to the onboarding; stored text of any content, even "false" or empty,
// counts as a returning user.
describe("routing after the animation", () => {
  test.each<[string, string, string | null]>([
    ["nothing stored (first start)", "OnboardingScreen", null],
    ["the onboarding's own value", "HomeScreen", "true"],
    ["any other stored text", "HomeScreen", "false"],
    ["an empty stored text", "HomeScreen", ""],
  ])("%s leads to %s", async (_name, route, flag) => {
    const run = launch({ readOnboardingFlag: async () => flag });
    await settle();
    // The flag alone is not enough to route: the animation has not ended yet.
    expect(run.navigate).not.toHaveBeenCalled();
    run.endAnimation();
    await settle();
    expect(run.navigate).toHaveBeenCalledTimes(1);
    expect(run.navigate.mock.calls[0][0]).toBe(route);
  });

  // The rejected read is treated like a missing flag, so a storage failure cannot leave the user
  // on the launch screen.
  test("a failed read of the flag goes on to the onboarding instead of staying here", async () => {
    const run = launch({ readOnboardingFlag: () => Promise.reject(new Error("disk")) });
    await settle();
    run.endAnimation();
    await settle();
    expect(run.navigate.mock.calls).toEqual([["OnboardingScreen"]]);
    expect(logged).toContain("onboarding read failed ");
  });

  test("a reload's address is where a returning user goes; a first start still onboards", async () => {
    const target = { routeName: "ContactScreen" };
    const returning = launch({
      readOnboardingFlag: async () => "true",
      takeStartTarget: () => target,
    });
    // Same address but no stored flag, so the onboarding wins over the address.
    const first = launch({ takeStartTarget: () => target });
    await settle();
    returning.endAnimation();
    first.endAnimation();
    await settle();
    expect(returning.navigate.mock.calls).toEqual([["ContactScreen", undefined]]);
    expect(first.navigate.mock.calls).toEqual([["OnboardingScreen"]]);
  });
});

describe("device id and push wiring", () => {
  test("deviceId is in the store before the flag is read, on every start", async () => {
    const store = testStore(null, "");
    // Starts undefined, so a read that never happened would fail the check below instead of
    // passing unnoticed.
    let idAtRead: string | null | undefined;
    let finishRead: (value: string | null) => void = () => undefined;
    const run = launch({
      setDeviceInfo: (id) => store.dispatch(DeviceInfoActions.deviceInfoSet(id)),
      readOnboardingFlag: () => {
        idAtRead = store.getState().deviceId.id;
        // Left pending on purpose: the animation ends first, and routing must then wait for the
        // read.
        return new Promise((resolve) => (finishRead = resolve));
      },
    });
    await settle();
    run.endAnimation();
    await settle();
    expect(idAtRead).toBe("device-1");
    finishRead("true");
    await settle();
    expect(run.navigate).toHaveBeenCalledWith("HomeScreen", undefined);
    expect(logged[0]).toBe("device id ready");
  });

  test("nothing later starts before the device id is stored", async () => {
    let giveId: (id: string) => void = () => undefined;
    const startAnimation = jest.fn(() => ({ stop: jest.fn() }));
    // The id stays unread until giveId is called, which holds the sequence at its first step.
    const run = launch({ readDeviceId: () => new Promise((r) => (giveId = r)), startAnimation });
    await settle();
    expect(run.push.service.init).not.toHaveBeenCalled();
    expect(startAnimation).not.toHaveBeenCalled();
    giveId("device-2");
    await settle();
    expect(run.deps.setDeviceInfo).toHaveBeenCalledWith("device-2");
    expect(run.push.service.init).toHaveBeenCalledWith(APP_ID);
    expect(startAnimation).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["empty", ""],
    ["not a UUID", "my-app"],
  ])("a push app id that is %s skips the push service with a log line", async (_name, appId) => {
    const run = launch({ pushAppId: appId });
    await settle();
    expect(run.push.service.init).not.toHaveBeenCalled();
    expect(run.push.service.addEventListener).not.toHaveBeenCalled();
    expect(logged.some((line) => line.startsWith("push skipped"))).toBe(true);
    // Closing must cope with a launch that attached no handlers, and so detaches none.
    run.session.close();
    expect(run.push.service.removeEventListener).not.toHaveBeenCalled();
  });

  test("the three handlers are attached after start-up and detached on close", async () => {
    const run = launch();
    await settle();
    // Sorted, because the order of attaching is not part of the contract.
    expect(Object.keys(run.push.attached).sort()).toEqual(["ids", "opened", "received"]);
    run.push.attached.received?.({ title: "Dhuhr" });
    run.push.attached.ids?.({ userId: "u-1" });
    expect(logged).toEqual(expect.arrayContaining(["notification received", "push ids ready"]));
    run.session.close();
    // Empty only if close passes the same function objects that were attached, as the fake
    // compares them by identity.
    expect(run.push.attached).toEqual({});
  });
});

describe("a notification opened while the animation runs", () => {
  test("opens the article, and the routing after the animation leaves the user there", async () => {
    // With the flag set, the end of the animation would normally route to HomeScreen, so the
    // single call expected below shows that the article cancelled it.
    const run = launch({ readOnboardingFlag: async () => "true" });
    await settle();
    run.push.attached.opened?.(opened({ link: "https://example.org/a" }));
    run.endAnimation();
    await settle();
    expect(run.navigate.mock.calls).toEqual([
      ["BlogDetailsScreen", { link: "https://example.org/a" }],
    ]);
  });

  // Only a link that really opened suppresses routing; after an ignored one the first start still
  // goes to the onboarding.
  test("a link that is ignored does not cancel the routing", async () => {
    const run = launch();
    await settle();
    run.push.attached.opened?.(opened({ link: "" }));
    run.endAnimation();
    await settle();
    expect(run.navigate.mock.calls).toEqual([["OnboardingScreen"]]);
  });

  test("closing the screen (the animation stopped early) routes nowhere", async () => {
    const run = launch();
    await settle();
    run.session.close();
    // Mimics an animation whose end callback fires on being stopped: after close, that late call
    // must have no effect.
    run.endAnimation();
    await settle();
    expect(run.navigate).not.toHaveBeenCalled();
  });
});
