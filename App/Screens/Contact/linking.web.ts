import { Linking } from "react-native";

import type { LinkOpener } from "./contactActions";

export const linking: LinkOpener = {
  openURL: async (url) => {
    // A mail link handed to a new tab leaves an empty tab behind; the mail handler needs none.
    if (url.startsWith("mailto:")) {
      window.location.assign(url);
      return;
    }
    return Linking.openURL(url);
  },
  canOpenURL: (url) => Linking.canOpenURL(url),
};
