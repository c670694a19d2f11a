/*
 * Draws the logo and title and animates them while the launch steps run. The launch hook receives
 * the props and a function that starts the animation; that function reports the end through a
 * callback and returns the running animation as the handle to stop it. The exported default is the
 * same view connected to the store, while the named view takes its actions as plain props.
 */
import { useState } from "react";
import { Animated, Image, Platform, Text, View } from "react-native";

import { useTranslation } from "../../I18n";
import { Fonts, Images, Metrics, themedStyles } from "../../Theme";
import { launchConnector } from "./launchConnector";
import { useLaunch, type LaunchProps } from "./useLaunch";

/** The launch screen as the app draws it where no page has drawn it first (native builds). */
export function LaunchScreenView(props: LaunchProps) {
  const styles = useStyles();
  // The lazy initialiser creates the value once, so later renders keep animating the same one.
  const [animation] = useState(() => new Animated.Value(1));
  const [opacityAnimation] = useState(() => new Animated.Value(0));
  const { t } = useTranslation();
  useLaunch(props, (onEnd) => {
    // The native driver is not available on the web, where the animation runs in JavaScript.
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
    // The callback also fires when the animation is stopped, so reaching onEnd does not by itself
    // mean the animation ran to its end.
    run.start(() => onEnd());
    return run;
  });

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

const useStyles = themedStyles((c) => ({
  page: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: c.surface },
  logo: { width: Metrics.images.large, height: Metrics.images.large },
  // Clear of the logo at three times its size: it grows 60 below its box.
  titleBox: { marginTop: 70 },
  title: {
    color: c.accentText,
    fontSize: 22,
    fontFamily: Fonts.type.bold,
    fontWeight: "bold",
  },
}));

export default launchConnector(LaunchScreenView);
