/*
 * Passes the contact actions' link calls on to React Native's Linking.
 */
import { Linking } from "react-native";

import type { LinkOpener } from "./contactActions";

export const linking: LinkOpener = {
  openURL: (url) => Linking.openURL(url),
  canOpenURL: (url) => Linking.canOpenURL(url),
};
