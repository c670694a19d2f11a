/*
 * Hands the callback to React Native's hardware back press event; returning true from it stops the
 * default back action.
 */
import { BackHandler } from "react-native";

import type { ListenForCancel } from "./drawerCancel.types";

export const listenForCancel = ((onCancel) => {
  const subscription = BackHandler.addEventListener("hardwareBackPress", onCancel);
  return () => subscription.remove();
}) satisfies ListenForCancel;
