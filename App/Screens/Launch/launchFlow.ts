import type { ReadDeviceId } from "../../Services/DeviceIdentity";
import { debugLog } from "../../Config/debugLog";
import { isWebLink, linkScheme } from "../../Services/links";
import type {
  OpenedNotification,
  PushHandlers,
  PushService,
} from "../../Services/PushService.types";

export const ONBOARDING_KEY = "onboarding";

// The push service's app id is a UUID; anything else would only make its start-up fail.
const PUSH_APP_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export type Navigate = (routeName: string, params?: Record<string, unknown>) => void;

export interface LaunchDeps {
  readDeviceId: ReadDeviceId;
  setDeviceInfo: (id: string) => void;
  push: PushService;
  pushAppId: string;
  readOnboardingFlag: () => Promise<string | null>;
  navigate: Navigate;
  /** Starts the 400 ms animation; `onEnd` is called once it has run or been stopped. */
  startAnimation: (onEnd: () => void) => { stop(): void };
  /** Where a reload asked to go, instead of home, once the onboarding has been seen. */
  takeStartTarget: () => { routeName: string; params?: Record<string, unknown> } | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/**
 * The article link of an opened notification, or null. Only a web page may be opened: the link
 * comes from outside and goes into a web view, so any other scheme is dropped here.
 */
export function openedLink(event: OpenedNotification | unknown): string | null {
  const notification = isRecord(event) ? event.notification : undefined;
  const payload = isRecord(notification) ? notification.payload : undefined;
  const data = isRecord(payload) ? payload.additionalData : undefined;
  const link = isRecord(data) ? data.link : undefined;
  if (typeof link !== "string" || link === "") return null;
  if (!isWebLink(link)) {
    debugLog("link ignored, scheme ", linkScheme(link));
    return null;
  }
  return link;
}

/** `onOpened` of the launch screen: an article link opens the article page, anything else nothing. */
export function onOpened(event: unknown, navigate: Navigate): boolean {
  debugLog("in open");
  const link = openedLink(event);
  if (link === null) return false;
  debugLog("in route");
  navigate("BlogDetailsScreen", { link });
  return true;
}

export async function storeData(
  readDeviceId: ReadDeviceId,
  setDeviceInfo: (id: string) => void,
): Promise<void> {
  const id = await readDeviceId();
  debugLog(id === null ? "no device id" : "device id ready");
  if (id !== null) setDeviceInfo(id);
}

/**
 * The launch screen's steps while it shows; `close` ends them and detaches the push handlers.
 * Leaving for an article, or closing, cancels the routing after the animation, so a notification
 * opened while the logo grows keeps the user on its article.
 */
export function startLaunch(deps: LaunchDeps): { close(): void } {
  let closed = false;
  let leftForArticle = false;
  let animation: { stop(): void } | null = null;
  let pushStarted = false;
  const still = () => !closed && !leftForArticle;

  const handlers: PushHandlers = {
    received: () => debugLog("notification received"),
    opened: (event) => {
      if (closed) return;
      if (onOpened(event, deps.navigate)) leftForArticle = true;
    },
    ids: () => debugLog("push ids ready"),
  };

  const startPush = () => {
    if (!deps.pushAppId) {
      debugLog("push skipped: no app id set");
      return;
    }
    if (!PUSH_APP_ID.test(deps.pushAppId)) {
      debugLog("push skipped: app id is not a UUID");
      return;
    }
    deps.push.init(deps.pushAppId);
    deps.push.addEventListener("received", handlers.received);
    deps.push.addEventListener("opened", handlers.opened);
    deps.push.addEventListener("ids", handlers.ids);
    pushStarted = true;
  };

  const navigateUser = async () => {
    let flag: string | null;
    try {
      flag = await deps.readOnboardingFlag();
    } catch (error) {
      debugLog("onboarding read failed ", error);
      // Without the flag the slides are the safe next step; staying here would be for good.
      if (still()) deps.navigate("OnboardingScreen");
      return;
    }
    if (!still()) return;
    if (flag === null) {
      deps.navigate("OnboardingScreen");
      return;
    }
    const target = deps.takeStartTarget();
    deps.navigate(target?.routeName ?? "HomeScreen", target?.params);
  };

  void (async () => {
    await storeData(deps.readDeviceId, deps.setDeviceInfo);
    if (closed) return;
    startPush();
    animation = deps.startAnimation(() => {
      if (still()) void navigateUser();
    });
  })();

  return {
    close() {
      if (closed) return;
      closed = true;
      animation?.stop();
      if (!pushStarted) return;
      deps.push.removeEventListener("received", handlers.received);
      deps.push.removeEventListener("opened", handlers.opened);
      deps.push.removeEventListener("ids", handlers.ids);
    },
  };
}
