import { useCallback, useEffect, useState, type ComponentType } from "react";
import { View } from "react-native";

import { debugLog } from "../Config/debugLog";
import { themedStyles } from "../Theme";
import type { lazyComponent } from "../Widgets/lazyComponent";

type LazyScreenCode = ReturnType<typeof lazyComponent<object>>;

export const RETRY_MS = 2000;

/** Whether the code is here; a failed fetch (offline) is tried again after a pause. */
function useArrived(screen: LazyScreenCode): boolean {
  const [wanted, setWanted] = useState(true);
  const retryLater = useCallback((error: unknown) => {
    debugLog("screen code unavailable ", error);
    setWanted(false);
  }, []);
  const ready = screen.useReady(wanted, retryLater);
  useEffect(() => {
    if (wanted) return;
    const timer = setTimeout(() => setWanted(true), RETRY_MS);
    return () => clearTimeout(timer);
  }, [wanted]);
  return ready;
}

/** A screen whose code arrives in a chunk of its own; a blank page of the app's colour meanwhile. */
export function lazyScreen(screen: LazyScreenCode, name: string): ComponentType<object> {
  function LazyScreen(props: object) {
    const ready = useArrived(screen);
    const styles = useStyles();
    return ready ? <screen.Loaded {...props} /> : <View style={styles.waiting} />;
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}

const useStyles = themedStyles((c) => ({ waiting: { flex: 1, backgroundColor: c.surface } }));
