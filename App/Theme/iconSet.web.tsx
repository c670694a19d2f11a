import expoCreateIconSet from "@expo/vector-icons/createIconSet";
import { useSyncExternalStore } from "react";
import { Text } from "react-native";

import { watchedFlag } from "../Config/watchedFlag";

// On the web an icon set fetches its font when its first icon mounts, which for home's icons is
// before home is shown. Here icons draw nothing (as they do until their font is in) until the
// fonts are asked for, once the first screen after the launch screen shows.
const wanted = watchedFlag();

/** From now on icons fetch their fonts and draw. */
export function wantIconFonts(): void {
  wanted.set(true);
}

function deferred<G extends string, F extends string>(
  glyphMap: Record<G, number>,
  fontName: F,
  font: number,
) {
  const Loaded = expoCreateIconSet(glyphMap, fontName, font);
  function Icon(props: React.ComponentProps<typeof Loaded>) {
    return useSyncExternalStore(wanted.subscribe, wanted.get) ? <Loaded {...props} /> : <Text />;
  }
  // The set's own statics (the glyph map, `loadFont`, the button) stay as they are.
  return Object.assign(Icon, Loaded);
}

export const createIconSet = deferred as unknown as typeof expoCreateIconSet;
