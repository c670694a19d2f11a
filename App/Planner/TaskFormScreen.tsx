import type { ReactNode } from "react";
import { Modal, ScrollView, Text, View } from "react-native";

import { Metrics, themedStyles } from "../Theme";
import { useBackCloses } from "../Widgets/backCloses";
import ModalRoleSync from "../Widgets/ModalRoleSync";
import { ModalShown } from "../Widgets/modalShown";
import { usePresentation } from "../Widgets/presentation";
import { FormHeader } from "./FormHeader";

interface Props {
  visible: boolean;
  title: string;
  /** The selected day as the form writes it; nothing is shown when empty. */
  dateLine: string;
  /** The same day in the Hijri calendar, under it; nothing when empty. */
  hijriLine?: string;
  onClose: () => void;
  children: ReactNode;
}

/** The full-screen frame both task forms share: title, close icon, the day, then the fields. */
export default function TaskFormScreen({
  visible,
  title,
  dateLine,
  hijriLine = "",
  onClose,
  children,
}: Props) {
  const styles = useStyles();
  useBackCloses(visible, onClose);
  const { presented, onShow } = usePresentation(visible);
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onClose}
      onShow={onShow}
      aria-label={title}
    >
      <ModalRoleSync />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <FormHeader title={title} onClose={onClose} />
        {dateLine || hijriLine ? (
          <View style={styles.dateRow}>
            {dateLine ? <Text style={styles.dateLine}>{dateLine}</Text> : null}
            {hijriLine ? (
              <Text style={styles.hijriLine} testID="form-hijri-date">
                {hijriLine}
              </Text>
            ) : null}
          </View>
        ) : null}
        <ModalShown.Provider value={presented}>{children}</ModalShown.Provider>
      </ScrollView>
    </Modal>
  );
}

/** The red validation line under a field, shown once the field counts as touched. */
export function FieldError({ message }: { message?: string }) {
  const styles = useStyles();
  return message ? (
    <Text style={styles.error} role="alert">
      {message}
    </Text>
  ) : null;
}

/** White bold text on a fire-coloured box: the double-tap hint and the offline refusal. */
export function FireBanner({ text, lines }: { text: string; lines?: number }) {
  const styles = useStyles();
  return (
    <View style={styles.banner}>
      <Text style={styles.bannerText} numberOfLines={lines}>
        {text}
      </Text>
    </View>
  );
}

const BANNER_LINE = 17;
/** Room for a banner of two lines with its padding and margins. */
export const BANNER_SLOT_HEIGHT = 2 * BANNER_LINE + 4 * Metrics.baseMargin;

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  content: {
    paddingTop: Metrics.navBarHeight,
    paddingHorizontal: Metrics.doubleBaseMargin,
    paddingBottom: Metrics.doubleSection,
  },
  // The Hijri date beside the day, on the next line only where the two do not fit.
  dateRow: {
    flexDirection: "row",
    flexWrap: "wrap",
    columnGap: Metrics.baseMargin,
    alignItems: "baseline",
    marginBottom: Metrics.smallMargin,
  },
  dateLine: { fontWeight: "bold", fontSize: 16, color: c.strongText },
  hijriLine: { fontSize: 14, color: c.category.islam.color },
  error: { color: c.errorText, fontSize: 12, marginTop: Metrics.smallMargin },
  banner: {
    backgroundColor: c.danger,
    paddingVertical: Metrics.baseMargin,
    paddingHorizontal: Metrics.baseMargin,
    marginVertical: Metrics.baseMargin,
    borderRadius: Metrics.buttonRadius,
  },
  bannerText: {
    color: c.onDanger,
    fontWeight: "bold",
    textAlign: "center",
    lineHeight: BANNER_LINE,
  },
}));
