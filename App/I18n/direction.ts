import AsyncStorage from "@react-native-async-storage/async-storage";
import { reloadAsync } from "expo-updates";
import { I18nManager } from "react-native";

import { debugLog } from "../Config/debugLog";
import type { ApplyDirection } from "./direction.types";
import { isRightToLeft } from "./languages";

const RELOADED_KEY = "directionReload";

/**
 * Native layout takes its direction at start-up only: after a change the app restarts once. The
 * direction asked for is noted before the restart; if the app comes back still the other way
 * (the platform refused it), it stays as it is rather than restart again and again.
 */
export const applyDirection = (async (language) => {
  const rtl = isRightToLeft(language);
  I18nManager.allowRTL(rtl);
  if (I18nManager.isRTL === rtl) {
    await AsyncStorage.removeItem(RELOADED_KEY).catch(() => undefined);
    return true;
  }
  const wanted = rtl ? "rtl" : "ltr";
  const already = await AsyncStorage.getItem(RELOADED_KEY).catch(() => null);
  I18nManager.forceRTL(rtl);
  if (already === wanted) {
    debugLog("layout direction unchanged after a restart ", wanted);
    return false;
  }
  try {
    await AsyncStorage.setItem(RELOADED_KEY, wanted);
    await reloadAsync();
  } catch (error) {
    debugLog("restart for the layout direction failed ", error);
  }
  return false;
}) satisfies ApplyDirection;
