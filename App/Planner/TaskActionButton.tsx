import { memo, useState } from "react";
import { StyleSheet } from "react-native";
import { FAB } from "react-native-paper";

import { Colors } from "../Theme";
import { Ionicons } from "../Theme/Icons";

interface Props {
  /** Colour of the main button: the page's category colour. */
  color: string;
  addAction: (open: boolean) => void;
  noteAction: (open: boolean) => void;
}

const NEW_TASK = "#9b59b6";
const JOURNAL = "#3498db";

/** One unfolded item: a white icon on the item's colour, the title in the same colour. */
function item(label: string, color: string, icon: "create" | "journal", onPress: () => void) {
  return {
    icon: function ItemIcon() {
      return <Ionicons name={icon} size={20} color={Colors.snow} />;
    },
    label,
    color: Colors.snow,
    labelTextColor: color,
    style: { backgroundColor: color },
    onPress,
  };
}

/** The page's floating button, unfolding into "New Task" and "Today's Journal". */
function TaskActionButton({ color, addAction, noteAction }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <FAB.Group
      visible
      open={open}
      onStateChange={({ open: next }) => setOpen(next)}
      icon={open ? "close" : "plus"}
      color={Colors.snow}
      fabStyle={[styles.fab, { backgroundColor: color }]}
      accessibilityLabel={open ? "Close task actions" : "Task actions"}
      actions={[
        item("New Task", NEW_TASK, "create", () => addAction(true)),
        item("Today's Journal", JOURNAL, "journal", () => noteAction(true)),
      ]}
    />
  );
}

export default memo(TaskActionButton);

const styles = StyleSheet.create({
  fab: { borderRadius: 28 },
});
