import { Alert } from "react-native";

import type { AlertButton, ShowAlert } from "./Alert.types";

export type { AlertButton };

/** The system alert dialog. */
export const showAlert = ((title, message, buttons) => {
  Alert.alert(title, message, buttons);
}) satisfies ShowAlert;

/** Native alerts need no host in the tree. */
export function AlertHost() {
  return null;
}
