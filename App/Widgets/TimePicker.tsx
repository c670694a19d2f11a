import RNDateTimePicker from "@react-native-community/datetimepicker";
import { useState } from "react";
import { Platform, StyleSheet } from "react-native";

import DialogFrame from "./DialogFrame";
import {
  timeDialogLabel,
  timeDialogButtons,
  type TimePickerComponent,
  type TimePickerProps,
} from "./TimePicker.types";

/**
 * Android shows its own dialog as long as the picker is mounted; iOS draws the spinner in place,
 * so it gets a dialog with Cancel and Confirm around it.
 */
function TimePicker(props: TimePickerProps) {
  if (!props.visible) return null;
  return Platform.OS === "android" ? <AndroidDialog {...props} /> : <SpinnerDialog {...props} />;
}

function AndroidDialog({ value, onConfirm, onCancel }: TimePickerProps) {
  return (
    <RNDateTimePicker
      mode="time"
      display="spinner"
      is24Hour={false}
      value={value}
      onValueChange={(_event, date) => onConfirm(date)}
      onDismiss={onCancel}
    />
  );
}

/** Mounted at each opening, so the spinner starts from `value` again. */
function SpinnerDialog({ value, onConfirm, onCancel }: TimePickerProps) {
  const [draft, setDraft] = useState(value);
  return (
    <DialogFrame
      label={timeDialogLabel()}
      role="dialog"
      onRequestClose={onCancel}
      buttons={timeDialogButtons(onCancel, () => onConfirm(draft))}
    >
      <RNDateTimePicker
        mode="time"
        display="spinner"
        locale="en_US"
        value={draft}
        onValueChange={(_event, date) => setDraft(date)}
        style={styles.spinner}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({ spinner: { alignSelf: "stretch" } });

export default TimePicker satisfies TimePickerComponent;
