import { t } from "../I18n";
import type { ReactElement } from "react";

import type { DialogButton } from "./DialogFrame";

/** One picker for a time of day; hides itself only through the owner's `visible`. */
export interface TimePickerProps {
  visible: boolean;
  /** Where the picker starts. */
  value: Date;
  /** The picked point in time; only its hour and minute carry meaning. */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

export type TimePickerComponent = (props: TimePickerProps) => ReactElement | null;

/** The point in time of `base`'s day at the given hour and minute. */
export function atTime(base: Date, hour: number, minute: number): Date {
  const date = new Date(base.getTime());
  date.setHours(hour, minute, 0, 0);
  return date;
}

/** Where a picker needs a dialog of ours: its name and its two ways out. */
export const timeDialogLabel = () => t("timePicker.title");

export function timeDialogButtons(onCancel: () => void, onConfirm: () => void): DialogButton[] {
  return [
    { text: t("common.cancel"), muted: true, onPress: onCancel },
    { text: t("common.confirm"), onPress: onConfirm },
  ];
}
