import { AppRegistry } from "react-native";
import { registerRootComponent } from "expo";

import AppRoot from "./App/AppRoot";

// Under its platform name for native hosts, and through Expo's own root for `expo start`.
AppRegistry.registerComponent("Pelmora", () => AppRoot);
registerRootComponent(AppRoot);
