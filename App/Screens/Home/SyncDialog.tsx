import dayjs from "dayjs";
import { StyleSheet, Text } from "react-native";

import { describeWrite, toSegment } from "./syncText";
import { useGateway } from "../../Services/DatabaseBinding";
import { keepsRefusedWrites } from "../../Services/TreeGateway";
import { useAppSelector } from "../../State/hooks";
import { Colors, Fonts, Metrics } from "../../Theme";
import DialogFrame, { type DialogButton } from "../../Widgets/DialogFrame";

const LISTED = 5;

/** What waits to sync, what only memory holds, and the refused changes with what to do with them. */
export default function SyncDialog({ onClose }: { onClose: () => void }) {
  const gateway = useGateway();
  const pending = useAppSelector((state) => state.outbox.pending.length);
  const unkept = useAppSelector((state) => state.outbox.unkept);
  const refused = useAppSelector((state) => state.outbox.refused);
  const segment = useAppSelector((state) => state.deviceId.id);
  const buttons: DialogButton[] = [];
  if (refused.length > 0 && segment !== null && keepsRefusedWrites(gateway)) {
    buttons.push({
      text: "Discard them",
      muted: true,
      onPress: () => {
        gateway.discardRefused();
        onClose();
      },
    });
    buttons.push({
      text: "Save to my days",
      onPress: () => {
        gateway.resendRefused(toSegment(segment));
        onClose();
      },
    });
  }
  buttons.push({ text: "Close", muted: refused.length > 0, onPress: onClose });
  return (
    <DialogFrame
      label="Changes not synced"
      role="dialog"
      onRequestClose={onClose}
      buttons={buttons}
    >
      <Text style={styles.title} role="heading">
        Changes not synced
      </Text>
      {pending > 0 ? (
        <Text style={styles.line}>
          {pending === 1 ? "1 change waits" : `${pending} changes wait`} for a connection to the
          server.{" "}
          {unkept === 0
            ? "They are kept on this device and sent as soon as it is online."
            : unkept === 1 && pending === 1
              ? "It can't be kept on this device: storage is full. It is still sent while the app stays open: keep the app open until you are online."
              : `${unkept === pending ? "They" : `${unkept} of them`} can't be kept on this device: storage is full. They are still sent while the app stays open: keep the app open until you are online.`}
        </Text>
      ) : null}
      {refused.length > 0 ? (
        <>
          <Text style={styles.line}>
            The server did not accept{" "}
            {refused.length === 1 ? "this change" : `these ${refused.length} changes`}, usually
            because they were made for this device&apos;s earlier days. They are kept on this
            device; save them to the days you see now, or discard them.
          </Text>
          {refused.slice(0, LISTED).map(({ write }, index) => {
            const { day, what } = describeWrite(write);
            const when = day === null ? "" : `${dayjs(day).format("ddd D MMM")}: `;
            return (
              <Text key={`${index}-${write.path}`} style={styles.item}>
                {when}
                {what}
              </Text>
            );
          })}
          {refused.length > LISTED ? (
            <Text style={styles.item}>and {refused.length - LISTED} more</Text>
          ) : null}
        </>
      ) : null}
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: Fonts.size.regular, fontWeight: "700", marginBottom: Metrics.baseMargin },
  line: { fontSize: Fonts.size.medium, color: Colors.coal, marginBottom: Metrics.baseMargin },
  item: { fontSize: Fonts.size.medium, color: Colors.coal, marginLeft: Metrics.baseMargin },
});
