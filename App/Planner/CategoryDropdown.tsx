/*
 * Draws a form field that shows the current category and unfolds a list of choices beneath it. The
 * parent owns the value: a press reports the category through `onChange`, and the field changes
 * only once the parent passes it back as `value`. The only state kept here is whether the list is
 * open, which the field toggles and a choice or the Escape handler ends.
 */
import { useState } from "react";
import { Pressable, Text, View } from "react-native";

import { CATEGORIES } from "../Domain/categoryTable";
import { Metrics, themedStyles, useColors } from "../Theme";
import { useTranslation } from "../I18n";
import { categoryName } from "../I18n/categories";
import { AntDesign } from "../Theme/Icons";
import { useEscapeKey } from "../Widgets/escapeKey";

interface Props {
  /**
   * When this is falsy, the field shows a blank value and its accessibility label is the bare
   * label.
   */
  value: string;
  onChange: (category: string) => void;
  /**
   * Called after a choice is made, not when the list is folded by the field or by Escape.
   */
  onBlur?: () => void;
}

/** The category choice of the edit form; the list unfolds in place, inside the form's modal. */
export default function CategoryDropdown({ value, onChange, onBlur }: Props) {
  const { t } = useTranslation();
  const label = t("taskForm.selectCategories");
  const styles = useStyles();
  const colors = useColors();
  const [open, setOpen] = useState(false);
  useEscapeKey(open, () => setOpen(false));
  // `onChange` runs before `onBlur`, so the parent has been told the new category by the time the
  // blur arrives. Pressing the category already chosen reports it again.
  const choose = (category: string) => {
    setOpen(false);
    onChange(category);
    onBlur?.();
  };
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={value ? `${label} ${categoryName(value)}` : label}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.field}
      >
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value ? categoryName(value) : ""}</Text>
        </View>
        <AntDesign name={open ? "up" : "down"} size={14} color={colors.accentText} />
      </Pressable>
      {open ? (
        // One of four, the chosen one checked: a radio group, which lets each say it is chosen.
        <View style={styles.list} role="radiogroup" aria-label={label}>
          {CATEGORIES.map((category) => (
            <Pressable
              key={category}
              role="radio"
              aria-checked={category === value}
              onPress={() => choose(category)}
              style={[styles.option, category === value && styles.chosen]}
            >
              <Text style={styles.optionText}>{category}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The list has no top border because the field's bottom border already draws that edge.
 * `minHeight` on the value keeps the field from shrinking while nothing is chosen.
 */
const useStyles = themedStyles((c) => ({
  field: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: Metrics.smallMargin,
    borderBottomWidth: 1,
    borderBottomColor: c.accent,
  },
  // In line with the text fields' labels and values.
  texts: { flex: 1, paddingHorizontal: 12 },
  label: { color: c.accentText, fontSize: 12 },
  value: { color: c.text, fontSize: 16, minHeight: 22, marginTop: 2 },
  list: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: c.accent,
    backgroundColor: c.surface,
  },
  option: { paddingVertical: Metrics.baseMargin, paddingHorizontal: 12 },
  chosen: { backgroundColor: c.surfaceAlt },
  optionText: { fontSize: 16, color: c.text },
}));
