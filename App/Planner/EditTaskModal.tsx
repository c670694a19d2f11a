/*
 * Loads one stored task into a form, then either writes the changes back or deletes the task after
 * a confirmation. The record is split in two on the way in: text, category and times go to
 * react-hook-form, the prayer pair goes to the anchor draft, and `update` joins them again when
 * saving. Both halves are refilled from the record at each showing. Saving and deleting follow one
 * pattern: when the command reports no success, the form stays open and no message appears.
 */
import { yupResolver } from "@hookform/resolvers/yup";
import { useEffect } from "react";
import { Controller, useForm, useWatch } from "react-hook-form";
import { Pressable, Text, View } from "react-native";

import CategoryDropdown from "./CategoryDropdown";
import { formatDayKey } from "../Domain/dayKey";
import type { TaskEntry } from "../Domain/dayModel";
import type { EditTaskModalProps } from "./formContracts";
import TaskFormScreen, { FieldError } from "./TaskFormScreen";
import { editTaskSchema, type EditTaskValues } from "./taskSchema";
import TaskTextFields, { shownError } from "./TaskTextFields";
import TimeFields from "./TimeFields";
import { anchoredStartTime, type PrayerAnchor } from "../Domain/prayer/anchor";
import { formatHijriDay } from "../Domain/prayer/hijri";
import { usePrayerContext } from "./prayer/usePrayerDay";
import StartAnchorFields, { AfterPrayerSwitch, draftOf, useAnchorDraft } from "./StartAnchorFields";
import { showAlert } from "../Services/Alert";
import { useDayCommands } from "../Services/DatabaseBinding";
import { debugLog } from "../Config/debugLog";
import { useAppSelector } from "../State/hooks";
import { Fonts, Metrics, themedStyles } from "../Theme";
import { showFlash } from "../Widgets/Flash";

/** The five fields the form edits; `isComplete` stays out so an edit never un-ticks a task. */
function valuesOf({ task }: TaskEntry): EditTaskValues {
  // The form's `category` is filled from the record's `categoryText`, not from a field of the same
  // name.
  const { categoryText: category, taskName, taskContent, startTime, endTime } = task;
  return { category, taskName, taskContent, startTime, endTime };
}

/**
 * Half a pair counts as no anchor: a prayer with a null offset gives null. The comparison is with
 * null and not by truthiness, so an offset of 0 is still an anchor.
 */
function anchorOfTask({ task }: TaskEntry): PrayerAnchor | null {
  return task.anchorPrayer !== null && task.anchorOffset !== null
    ? { anchorPrayer: task.anchorPrayer, anchorOffset: task.anchorOffset }
    : null;
}

/** Changes or deletes one task of the selected day. */
export default function EditTaskModal({
  selectedDate,
  item,
  visible,
  setModalVisible,
}: EditTaskModalProps) {
  const styles = useStyles();
  const commands = useDayCommands();
  const deviceId = useAppSelector((state) => state.deviceId.id);
  // The default values matter for the first render only; later records enter through `reset` in
  // the effect below.
  const { control, handleSubmit, reset, setValue, formState } = useForm<EditTaskValues>({
    resolver: yupResolver(editTaskSchema),
    defaultValues: valuesOf(item),
    mode: "all",
  });
  const [startTime, endTime] = useWatch({ control, name: ["startTime", "endTime"] });
  // Derived again on each render, so at save time it tells whether the record as last delivered
  // has an anchor, whatever the draft says by then.
  const stored = anchorOfTask(item);
  const anchorDraft = useAnchorDraft(draftOf(stored));
  const { place, settings, hijriOffset } = usePrayerContext();

  // Taken again from the record at each showing; unsaved changes go with the close.
  useEffect(() => {
    // The effect depends on the showing and not on `item`, so a delivery that arrives while the
    // form is open does not replace what the user has typed.
    if (visible) {
      reset(valuesOf(item));
      anchorDraft.reset(draftOf(anchorOfTask(item)));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, reset]);

  const close = () => setModalVisible(!visible);
  // The same device and day address both the update and the delete.
  const at = { deviceId, day: selectedDate };

  const update = handleSubmit((values) => {
    // handleSubmit has checked the schema only. The anchor draft is held outside it, and a failed
    // check here ends the save with the form still open.
    if (!anchorDraft.check()) return;
    const { anchor } = anchorDraft;
    // With an anchor the clock field's value is ignored, as it may be out of date: a task stored
    // at "6:10 am" and moved to 10 minutes before Maghrib still has "6:10 am" in `values`. The
    // start is therefore worked out again for the selected day.
    const startTime = anchor
      ? anchoredStartTime(selectedDate, anchor, place, settings)
      : values.startTime;
    // A start that no longer follows a prayer drops the pair, so no later move touches it.
    const start = { startTime, anchor, wasAnchored: stored !== null };
    // `values.startTime` still goes along with the fields, while the start that was settled above
    // is passed separately together with its anchor.
    if (!commands.updateTask(at, item.key, values, start)) return;
    close();
    showFlash({ message: "Updated Successfully!", type: "success" });
  });

  // Deleting does not go through handleSubmit, so a task whose fields fail the schema can still be
  // deleted. Nothing is removed until Confirm is pressed; Cancel only writes a log line and leaves
  // the form as it was.
  const confirmDelete = () =>
    showAlert("Confirmation", "Are you you sure you want to delete?", [
      { text: "Cancel", style: "cancel", onPress: () => debugLog("Cancel Pressed") },
      {
        text: "Confirm",
        onPress: () => {
          // The delete has to succeed before the form closes, so a refused one leaves the user
          // where they were.
          if (!commands.deleteTask(at, item.key)) return;
          close();
          showFlash({ message: "Deleted Successfully!", type: "danger" });
        },
      },
    ]);

  return (
    <TaskFormScreen
      visible={visible}
      title="Edit Task"
      dateLine={formatDayKey(selectedDate, "dddd DD MMM YY")}
      hijriLine={formatHijriDay(selectedDate, hijriOffset)}
      onClose={close}
    >
      <Controller
        control={control}
        name="category"
        render={({ field }) => (
          <CategoryDropdown value={field.value} onChange={field.onChange} onBlur={field.onBlur} />
        )}
      />
      <FieldError message={shownError(formState, "category")} />
      <TaskTextFields
        control={control}
        nameError={shownError(formState, "taskName")}
        contentError={shownError(formState, "taskContent")}
      />
      <StartAnchorFields
        draft={anchorDraft.draft}
        onChange={anchorDraft.setDraft}
        error={anchorDraft.error}
        dayKey={selectedDate}
      />
      <TimeFields
        showStart={anchorDraft.draft.mode === "time"}
        startAccessory={
          <AfterPrayerSwitch draft={anchorDraft.draft} onChange={anchorDraft.setDraft} />
        }
        startTime={startTime}
        endTime={endTime}
        onStartPicked={(text) => setValue("startTime", text, { shouldValidate: true })}
        onEndPicked={(text) => setValue("endTime", text, { shouldValidate: true })}
      />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          onPress={confirmDelete}
          style={[styles.button, styles.delete]}
        >
          <Text style={styles.buttonText}>Delete</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={update}
          style={[styles.button, styles.update]}
        >
          <Text style={styles.buttonText}>Update</Text>
        </Pressable>
      </View>
    </TaskFormScreen>
  );
}

/**
 * Both buttons share `button` for their shape; `delete` and `update` add only the background and
 * come second in the style array.
 */
const useStyles = themedStyles((c) => ({
  buttons: {
    flexDirection: "row",
    justifyContent: "center",
    marginTop: Metrics.doubleBaseMargin,
  },
  button: {
    paddingVertical: Metrics.baseMargin,
    paddingHorizontal: Metrics.doubleBaseMargin,
    marginHorizontal: Metrics.baseMargin,
    borderRadius: Metrics.buttonRadius,
  },
  delete: { backgroundColor: c.danger },
  update: { backgroundColor: c.accent },
  buttonText: { color: c.onAccent, fontSize: Fonts.size.h6 },
}));
