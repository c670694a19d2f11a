import expoCreateIconSet from "@expo/vector-icons/createIconSet";
import { useSyncExternalStore } from "react";
import { Text } from "react-native";

// On the web an icon set fetches its font when its first icon mounts, which for home's icons is
// before home is shown. Here icons draw nothing (as they do until their font is in) until the
// fonts are asked for, once the first screen after the launch screen shows.
let wanted = false;
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const isWanted = () => wanted;

/** From now on icons fetch their fonts and draw. */
export function wantIconFonts(): void {
  if (wanted) return;
  wanted = true;
  listeners.forEach((listener) => listener());
}

function deferred<G extends string, F extends string>(
  glyphMap: Record<G, number>,
  fontName: F,
  font: number,
) {
  const Loaded = expoCreateIconSet(glyphMap, fontName, font);
  function Icon(props: React.ComponentProps<typeof Loaded>) {
    return useSyncExternalStore(subscribe, isWanted) ? <Loaded {...props} /> : <Text />;
  }
  // The set's own statics (the glyph map, `loadFont`, the button) stay as they are.
  return Object.assign(Icon, Loaded);
}

export const createIconSet = deferred as unknown as typeof expoCreateIconSet;
