import { AppRegistry } from "react-native";
import { registerRootComponent } from "expo";

import AppRoot from "./App/AppRoot";
import { registerOfflineCache } from "./App/Services/ServiceWorker";

// Under its platform name for native hosts, and through Expo's own root for `expo start`.
AppRegistry.registerComponent("Pelmora", () => AppRoot);
registerRootComponent(AppRoot);
registerOfflineCache();
