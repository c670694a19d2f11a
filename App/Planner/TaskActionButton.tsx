import { memo, useRef, useState } from "react";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";

import { themedStyles, useColors, type CategoryTone } from "../Theme";
import { useEscapeKey } from "../Widgets/escapeKey";
import { Ionicons, MaterialCommunityIcons } from "../Theme/Icons";

interface Props {
  /** The main button's fill and its icon's colour: the page's category. */
  tone: CategoryTone;
  addAction: (open: boolean) => void;
  noteAction: (open: boolean) => void;
}

const ITEM_SIZE = 40;
const MAIN_SIZE = 56;

interface ItemProps {
  label: string;
  color: string;
  icon: "create" | "journal";
  onPress: () => void;
}

/**
 * One unfolded item: its title in the item's colour beside a white icon on that colour. The
 * whole row is the one button, so the web gets no button inside a button (which paper's group
 * draws) and a screen reader hears one control.
 */
function ActionItem({ label, color, icon, onPress }: ItemProps) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <View style={styles.item}>
        <View style={styles.label}>
          <Text style={[styles.labelText, { color }]}>{label}</Text>
        </View>
        <View style={[styles.itemIcon, { backgroundColor: color }]}>
          <Ionicons name={icon} size={20} color={colors.onAccent} />
        </View>
      </View>
    </Pressable>
  );
}

/** The page's floating button, unfolding into "New Task" and "Today's Journal". */
function TaskActionButton({ tone, addAction, noteAction }: Props) {
  const styles = useStyles();
  const colors = useColors();
  const [open, setOpen] = useState(false);
  const main = useRef<View>(null);
  const pick = (action: (open: boolean) => void) => () => {
    setOpen(false);
    // The item goes as it is picked: the main button takes the focus first, so that the form
    // opened now hands the focus back to it when it closes.
    if (Platform.OS === "web") main.current?.focus();
    action(true);
  };
  useEscapeKey(open, () => {
    setOpen(false);
    main.current?.focus();
  });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={() => setOpen(false)}
          // A tap beside the items folds them; the main button does the same for everyone else.
          aria-hidden
          focusable={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      ) : null}
      <View style={styles.corner} pointerEvents="box-none">
        {/* Drawn here rather than with paper's FAB, whose entry animation asks the web for a
            native driver it does not have. */}
        <Pressable
          ref={main}
          onPress={() => setOpen((now) => !now)}
          accessibilityRole="button"
          accessibilityLabel={open ? "Close task actions" : "Task actions"}
          aria-expanded={open}
          style={[styles.fab, { backgroundColor: tone.color }]}
        >
          <MaterialCommunityIcons name={open ? "close" : "plus"} size={24} color={tone.on} />
        </Pressable>
        {/* After the main button in the Tab order, drawn above it. */}
        {open ? (
          <View style={styles.items}>
            <ActionItem
              label="New Task"
              color={colors.createAction}
              icon="create"
              onPress={pick(addAction)}
            />
            <ActionItem
              label="Today's Journal"
              color={colors.journalAction}
              icon="journal"
              onPress={pick(noteAction)}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

export default memo(TaskActionButton);

const useStyles = themedStyles((c) => ({
  backdrop: { backgroundColor: c.veil },
  corner: {
    position: "absolute",
    right: 16,
    bottom: 16,
    alignItems: "flex-end",
    flexDirection: "column-reverse",
  },
  items: { alignItems: "flex-end", marginBottom: 16 },
  item: { flexDirection: "row", alignItems: "center", marginBottom: 16, marginRight: 8 },
  label: {
    backgroundColor: c.surface,
    borderRadius: 5,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 16,
    elevation: 2,
    shadowColor: c.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  labelText: { fontSize: 16, fontWeight: "500" },
  itemIcon: {
    width: ITEM_SIZE,
    height: ITEM_SIZE,
    borderRadius: ITEM_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  fab: {
    width: MAIN_SIZE,
    height: MAIN_SIZE,
    borderRadius: MAIN_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
    elevation: 4,
    shadowColor: c.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
}));
