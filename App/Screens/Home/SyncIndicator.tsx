import { useEffect, useState } from "react";
import { Text, View } from "react-native";

import { useHomeStyles } from "./styles";
import { useTranslation } from "../../I18n";
import { useAppSelector } from "../../State/hooks";
import { useColors } from "../../Theme";
import { MaterialCommunityIcons } from "../../Theme/Icons";

/**
 * Online, a write waits only for its round trip; showing the mark for that would make it blink at
 * every tick. It shows once changes have waited this long, and goes as soon as none wait.
 */
export const SYNC_MARK_DELAY_MS = 1000;

/** A small mark in the header while changes wait for the server, with their number. */
export default function SyncIndicator() {
  const styles = useHomeStyles();
  const colors = useColors();
  const { t } = useTranslation();
  const count = useAppSelector((state) => state.outbox.pending.length);
  const waiting = count > 0;
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setShown(true), SYNC_MARK_DELAY_MS);
    return () => {
      clearTimeout(timer);
      setShown(false);
    };
  }, [waiting]);
  if (!waiting || !shown) return null;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={t("home.changesWaiting", { count })}
      style={styles.syncMark}
      testID="sync-indicator"
    >
      <MaterialCommunityIcons name="cloud-upload-outline" size={22} color={colors.accentText} />
      <Text style={styles.syncCount}>{count}</Text>
    </View>
  );
}
