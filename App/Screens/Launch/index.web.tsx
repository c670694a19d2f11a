import { useLayoutEffect } from "react";
import { View } from "react-native";

import { themedStyles } from "../../Theme";
import { launchConnector } from "./launchConnector";
import { removePageLaunch, whenPageLaunchEnds } from "./pageLaunch.web";
import { useLaunch, type LaunchProps } from "./useLaunch";

/**
 * On the web the page itself shows the launch screen and plays its animation (index.html), from
 * its first frame on. This screen runs the launch steps beneath it and takes the page's screen
 * down in the commit that closes it, so the next screen appears in the same frame, with nothing
 * in between and nothing moving.
 */
export function LaunchScreenView(props: LaunchProps) {
  const styles = useStyles();
  useLaunch(props, whenPageLaunchEnds);
  useLayoutEffect(() => removePageLaunch, []);
  return <View style={styles.page} />;
}

const useStyles = themedStyles((c) => ({ page: { flex: 1, backgroundColor: c.surface } }));

export default launchConnector(LaunchScreenView);
