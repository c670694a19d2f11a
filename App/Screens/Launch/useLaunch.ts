import AsyncStorage from "@react-native-async-storage/async-storage";
import { useContext, useEffect } from "react";
import { ReactReduxContext } from "react-redux";

import { startLanguage } from "../../I18n";
import { prepareAfterLaunch } from "../../Navigation/lazyScreens";
import { takeStartTarget } from "../../Navigation/startTarget";
import { PAGE_PAINTS_LAUNCH } from "../../Config/pagePaintsLaunch";
import { toDayKey } from "../../Domain/dayKey";
import { useSession } from "../../Services/DatabaseBinding";
import { readDeviceId } from "../../Services/DeviceIdentity";
import PushService from "../../Services/PushService";
import { AppSettings } from "../../Services/Settings";
import type { RootState } from "../../State/reducers";
import SelectedDateActions from "../../State/SelectedDateRedux";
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
    // and that screen drawn hidden, on today's day unless a notification asked for another: home
    // opens on it, and drawn on no day yet it would be drawn again as soon as it is created.
    // Where the page paints the launch screen, no drawing of this one is waited for.
    const prepare = () => {
      const shown = store?.getState().selectedDate;
      const today = toDayKey(new Date());
      if (store && shown?.focus === null && shown.selectedDate !== today) {
        store.dispatch(SelectedDateActions.setSelectedDate(today));
      }
      prepareAfterLaunch();
    };
    let later: ReturnType<typeof setTimeout> | undefined;
    let painted: number | undefined;
    if (PAGE_PAINTS_LAUNCH) prepare();
    else {
      painted = requestAnimationFrame(() => {
        later = setTimeout(prepare, 0);
      });
    }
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
      if (painted !== undefined) cancelAnimationFrame(painted);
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
