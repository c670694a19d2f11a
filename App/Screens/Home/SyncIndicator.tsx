import { useEffect, useState } from "react";
import { Pressable, Text } from "react-native";

import { useHomeStyles } from "./styles";
import SyncDialog from "./SyncDialog";
import { selectUserPending, selectUserRefused } from "./syncSelectors";
import { syncLabel } from "./syncText";
import { useTranslation } from "../../I18n";
import { useAppSelector } from "../../State/hooks";
import { useColors } from "../../Theme";
import { MaterialCommunityIcons } from "../../Theme/Icons";

/**
 * Online, a write waits only for its round trip; showing the mark for that would make it blink at
 * every tick. It shows once changes have waited this long, and goes as soon as none wait.
 */
export const SYNC_MARK_DELAY_MS = 1000;

/**
 * A small mark in the header while changes wait for the server, with their number; at once, and
 * in the danger colour, while some live only in memory (storage full) or the server refused some.
 * A tap tells more, and offers what can be done with the refused ones.
 */
export default function SyncIndicator() {
  const styles = useHomeStyles();
  const colors = useColors();
  // The label follows the language shown.
  useTranslation();
  const count = useAppSelector(selectUserPending).length;
  const unkept = Math.min(
    count,
    useAppSelector((state) => state.outbox.unkept),
  );
  const refused = useAppSelector(selectUserRefused).length;
  const waiting = count > 0;
  const [shown, setShown] = useState(false);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setShown(true), SYNC_MARK_DELAY_MS);
    return () => {
      clearTimeout(timer);
      setShown(false);
    };
  }, [waiting]);
  const alarm = unkept > 0 || refused > 0;
  const visible = alarm || (waiting && shown);
  return (
    <>
      {visible ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={syncLabel(count, unkept, refused)}
          onPress={() => setOpen(true)}
          hitSlop={10}
          style={styles.syncMark}
          testID="sync-indicator"
        >
          <MaterialCommunityIcons
            name={alarm ? "cloud-alert" : "cloud-upload-outline"}
            size={22}
            color={alarm ? colors.danger : colors.accentText}
          />
          <Text style={[styles.syncCount, alarm && styles.syncAlarm]}>
            {refused > 0 ? refused : count}
          </Text>
        </Pressable>
      ) : null}
      {open ? <SyncDialog onClose={() => setOpen(false)} /> : null}
    </>
  );
}
