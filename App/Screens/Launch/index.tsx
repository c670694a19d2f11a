import AsyncStorage from "@react-native-async-storage/async-storage";
import { useEffect, useState } from "react";
import { Animated, Image, Platform, StyleSheet, Text, View } from "react-native";
import { connect } from "react-redux";

import { startLanguage, useTranslation } from "../../I18n";
import { NavigationActions } from "../../Navigation/actions";
import { prepareAfterLaunch } from "../../Navigation/lazyScreens";
import { takeStartTarget } from "../../Navigation/startTarget";
import { useSession } from "../../Services/DatabaseBinding";
import { readDeviceId } from "../../Services/DeviceIdentity";
import PushService from "../../Services/PushService";
import { AppSettings } from "../../Services/Settings";
import DeviceInfoActions from "../../State/DeviceIdRedux";
import { Colors, Fonts, Images, Metrics } from "../../Theme";
import { ONBOARDING_KEY, startLaunch, type Navigate } from "./launchFlow";
import { prefetchAfterFirstPaint } from "./prefetch";

interface Props {
  setDeviceInfo: (id: string) => void;
  navigate: Navigate;
}

export function LaunchScreenView({ setDeviceInfo, navigate }: Props) {
  const [animation] = useState(() => new Animated.Value(1));
  const [opacityAnimation] = useState(() => new Animated.Value(0));
  const session = useSession();
  const { t } = useTranslation();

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
      startAnimation: (onEnd) => {
        const useNativeDriver = Platform.OS !== "web";
        const run = Animated.parallel([
          Animated.timing(animation, { toValue: 3, duration: 300, useNativeDriver }),
          Animated.timing(opacityAnimation, {
            toValue: 1,
            duration: 300,
            delay: 100,
            useNativeDriver,
          }),
        ]);
        run.start(() => onEnd());
        return run;
      },
    });
    return () => {
      cancelAnimationFrame(painted);
      clearTimeout(later);
      launch.close();
      // The rest of what the app draws later (icon fonts, forms, animations) is fetched once the
      // next screen shows, so that the first card neither waits for it nor shares the network.
      prefetchAfterFirstPaint();
    };
    // The steps run once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} role="main">
      <Animated.View testID="launch-logo" style={{ transform: [{ scale: animation }] }}>
        <Image source={Images.logo} style={styles.logo} resizeMode="contain" />
      </Animated.View>
      <Animated.View testID="launch-title" style={[styles.titleBox, { opacity: opacityAnimation }]}>
        <Text style={styles.title} numberOfLines={1}>
          {t("launch.title")}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: Colors.snow },
  logo: { width: Metrics.images.large, height: Metrics.images.large },
  // Clear of the logo at three times its size: it grows 60 below its box.
  titleBox: { marginTop: 70 },
  title: {
    color: Colors.bloodOrange,
    fontSize: 22,
    fontFamily: Fonts.type.bold,
    fontWeight: "bold",
  },
});

export default connect(null, {
  setDeviceInfo: (id: string) => DeviceInfoActions.deviceInfoSet(id),
  navigate: NavigationActions.navigate,
})(LaunchScreenView);
