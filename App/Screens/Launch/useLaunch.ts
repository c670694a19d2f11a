import AsyncStorage from "@react-native-async-storage/async-storage";
import { useContext, useEffect } from "react";
import { ReactReduxContext } from "react-redux";

import { startLanguage } from "../../I18n";
import { prepareAfterLaunch } from "../../Navigation/lazyScreens";
import { takeStartTarget } from "../../Navigation/startTarget";
import { useSession } from "../../Services/DatabaseBinding";
import { readDeviceId } from "../../Services/DeviceIdentity";
import PushService from "../../Services/PushService";
import { AppSettings } from "../../Services/Settings";
import type { RootState } from "../../State/reducers";
import type { Store } from "redux";
import { ONBOARDING_KEY, startLaunch, type LaunchDeps, type Navigate } from "./launchFlow";
import { prefetchAfterFirstPaint } from "./prefetch";

export interface LaunchProps {
  setDeviceInfo: (id: string) => void;
  navigate: Navigate;
}

/**
 * The launch screen's steps, run once when it first shows; each platform's view brings the
 * animation it plays.
 */
export function useLaunch(
  { setDeviceInfo, navigate }: LaunchProps,
  startAnimation: LaunchDeps["startAnimation"],
): void {
  const session = useSession();
  // The store, where there is one: the prefetch waits for the next screen's day in it.
  const store = useContext(ReactReduxContext)?.store as Store<RootState> | undefined;
  useEffect(() => {
    // Once this screen is painted, the next screen's code is fetched while the animation plays
    // and that screen drawn hidden.
    let later: ReturnType<typeof setTimeout> | undefined;
    const painted = requestAnimationFrame(() => {
      later = setTimeout(prepareAfterLaunch, 0);
    });
    const launch = startLaunch({
      // The data's root key: the device id, unless this installation had to take its own.
      // Sign-in and the claim run behind it, during the animation.
      readDeviceId: async () => {
        const id = await readDeviceId();
        return id === null || session === null ? id : session.begin(id);
      },
      setDeviceInfo,
      push: PushService,
      pushAppId: AppSettings.pushAppId,
      // The next screen shows in the user's language from its first frame.
      readOnboardingFlag: () => startLanguage().then(() => AsyncStorage.getItem(ONBOARDING_KEY)),
      navigate,
      takeStartTarget,
      startAnimation,
    });
    return () => {
      cancelAnimationFrame(painted);
      clearTimeout(later);
      launch.close();
      // The rest of what the app draws later (icon fonts, forms, animations) is fetched once the
      // next screen shows, so that the first card neither waits for it nor shares the network.
      prefetchAfterFirstPaint(store);
    };
    // The steps run once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
