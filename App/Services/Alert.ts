/*
 * Passes title, message and buttons unchanged to React Native's own dialog.
 */
import { Alert } from "react-native";

import type { AlertButton, ShowAlert } from "./Alert.types";

export type { AlertButton };

/** The system alert dialog. */
export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};
