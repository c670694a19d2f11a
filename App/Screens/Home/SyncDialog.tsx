/*
 * Tells the user about unsent changes in a dialog and lets them settle the refused ones. The
 * counts and the refused writes come from the store, so the text follows the outbox while the
 * dialog is open. Discard and save hand the work to the gateway and then close the dialog.
 */
import { Text } from "react-native";

import { describeWrite } from "./syncText";
import { useTranslation } from "../../I18n";
import { useGateway } from "../../Services/DatabaseBinding";
import { toSegment } from "../../Services/Outbox";
import { keepsRefusedWrites } from "../../Services/TreeGateway";
import { useAppSelector } from "../../State/hooks";
import { selectUserPending, selectUserRefused } from "./syncSelectors";
import { Fonts, Metrics, themedStyles } from "../../Theme";
import DialogFrame, { type DialogButton } from "../../Widgets/DialogFrame";

/**
 * Refused changes beyond this many are summed up: with 7, five are described and a last line
 * counts the other 2.
 */
const LISTED = 5;

/** What waits to sync, what only memory holds, and the refused changes with what to do with them. */
export default function SyncDialog({ onClose }: { onClose: () => void }) {
  const styles = useStyles();
  const { t } = useTranslation();
  const gateway = useGateway();
  const pending = useAppSelector(selectUserPending).length;
  // The two numbers come from different places in the store, so unkept is capped at pending; the
  // comparison below relies on it never being larger.
  const unkept = Math.min(
    pending,
    useAppSelector((state) => state.outbox.unkept),
  );
  const refused = useAppSelector(selectUserRefused);
  const segment = useAppSelector((state) => state.deviceId.id);
  const buttons: DialogButton[] = [];
  // Discarding and saving need something refused, a device id to save under and a gateway that
  // keeps refused writes; failing one of these, Close stands alone.
  if (refused.length > 0 && segment !== null && keepsRefusedWrites(gateway)) {
    buttons.push({
      text: t("sync.discard"),
      muted: true,
      onPress: () => {
        gateway.discardRefused();
        onClose();
      },
    });
    buttons.push({
      text: t("sync.save"),
      onPress: () => {
        gateway.resendRefused(toSegment(segment));
        onClose();
      },
    });
  }
  buttons.push({ text: t("sync.close"), muted: refused.length > 0, onPress: onClose });
  // With 3 pending, 0 unkept gives the kept text, 3 the text for all and 1 the text for some. With
  // nothing pending the text is built but not shown.
  const unkeptText =
    unkept === 0
      ? t("sync.kept", { count: pending })
      : unkept === pending
        ? t("sync.unkeptAll", { count: unkept })
        : t("sync.unkeptSome", { count: unkept });
  return (
    <DialogFrame label={t("sync.title")} role="dialog" onRequestClose={onClose} buttons={buttons}>
      <Text style={styles.title} role="heading">
        {t("sync.title")}
      </Text>
      {pending > 0 ? (
        <Text style={styles.line}>
          {t("sync.waiting", { count: pending })} {unkeptText}
        </Text>
      ) : null}
      {refused.length > 0 ? (
        <>
          <Text style={styles.line}>{t("sync.refused", { count: refused.length })}</Text>
          {refused.slice(0, LISTED).map(({ write }, index) => (
            <Text key={`${index}-${write.path}`} style={styles.item}>
              {describeWrite(write)}
            </Text>
          ))}
          {refused.length > LISTED ? (
            <Text style={styles.item}>{t("sync.more", { count: refused.length - LISTED })}</Text>
          ) : null}
        </>
      ) : null}
    </DialogFrame>
  );
}

const useStyles = themedStyles((c) => ({
  title: {
    fontSize: Fonts.size.regular,
    fontWeight: "700",
    color: c.text,
    marginBottom: Metrics.baseMargin,
  },
  line: { fontSize: Fonts.size.medium, color: c.text, marginBottom: Metrics.baseMargin },
  item: { fontSize: Fonts.size.medium, color: c.text, marginStart: Metrics.baseMargin },
}));
