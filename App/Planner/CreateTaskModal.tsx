/*
 * Shows the form for a new task and, on submit, writes one record for the selected day and one for
 * each day the repeat range expands to. Text and time values live in react-hook-form, while the
 * prayer anchor, the range, the reminder time and the connection state sit beside it in hooks, so
 * a fresh start means clearing both groups. A submit passes the schema, the anchor check and the
 * connection check in that order before anything is written. The key returned by the first write
 * then ties the reminder to that task.
 */
import { yupResolver } from "@hookform/resolvers/yup";
import { useCallback, useEffect, useState } from "react";
import { useForm, useWatch } from "react-hook-form";
import { Pressable, Text } from "react-native";

import { toDayKey } from "../Domain/dayKey";
import type { CreateTaskModalProps } from "./formContracts";
import { useSetReminder } from "./reminder";
import { anchoredStart, anchoredStartTime } from "../Domain/prayer/anchor";
import { usePrayerContext } from "./prayer/usePrayerDay";
import RepeatSection from "./RepeatSection";
import { expandRange, NO_RANGE, onDateChange, type RangeTapKind } from "../Domain/repeatRange";
import TaskFormScreen, { FireBanner } from "./TaskFormScreen";
import { createTaskSchema, EMPTY_TASK, type CreateTaskValues } from "./taskSchema";
import TaskTextFields, { shownError } from "./TaskTextFields";
import TimeFields from "./TimeFields";
import StartAnchorFields, {
  AfterPrayerSwitch,
  NO_ANCHOR,
  useAnchorDraft,
} from "./StartAnchorFields";
import { useDayCommands } from "../Services/DatabaseBinding";
import { newTaskRecord } from "../Services/dayCommands";
import { debugLog } from "../Config/debugLog";
import { subscribeReachability } from "../Services/Reachability";
import { useAppSelector } from "../State/hooks";
import { categoryTone, Metrics, themedStyles, useTheme } from "../Theme";
import { showFlash } from "../Widgets/Flash";
import { useTranslation } from "../I18n";
import { categoryBarLabel } from "../I18n/categories";
import { formDate } from "../I18n/dates";
import { hijriDayText } from "../I18n/hijri";

/** Adds a task to the selected day in the page's category, optionally repeated and reminded. */
export default function CreateTaskModal({
  category,
  visible,
  setModalVisible,
  selectedDate,
}: CreateTaskModalProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const theme = useTheme();
  const commands = useDayCommands();
  const setReminder = useSetReminder();
  const deviceId = useAppSelector((state) => state.deviceId.id);
  const { control, handleSubmit, reset, setValue, formState } = useForm<CreateTaskValues>({
    resolver: yupResolver(createTaskSchema),
    defaultValues: EMPTY_TASK,
    mode: "all",
  });
  // TimeFields gets the two times as plain props, so they are watched here to redraw the form when
  // setValue changes them.
  const [startTime, endTime] = useWatch({ control, name: ["startTime", "endTime"] });
  const anchorDraft = useAnchorDraft();
  const { place, settings, hijriOffset } = usePrayerContext();
  const [notificationTime, setNotificationTime] = useState<Date | null>(null);
  const [range, setRange] = useState(NO_RANGE);
  const [collapsed, setCollapsed] = useState(true);
  const [errorNetwork, setErrorNetwork] = useState(false);
  // Starts as true, so a submit made before the first reachability report is not held back.
  const [isConnected, setIsConnected] = useState(true);
  const [wasVisible, setWasVisible] = useState(false);
  // Compared during render, so the clearing is applied before the children are drawn with the new
  // visibility. Storing `visible` first makes the condition false on the next pass; without that
  // the component would render in a loop.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    // Cleared with the rest, or a later task without a start time would still get a reminder.
    if (visible) setNotificationTime(null);
  }

  // The subscription's return value is handed to React as the effect's cleanup, which runs on
  // unmount.
  useEffect(
    () =>
      subscribeReachability(({ isConnected: connected, type }) => {
        debugLog("Connection type", type);
        debugLog("Is connected?", connected);
        setIsConnected(connected);
        // Going online removes the banner at once. Going offline does not raise it; only a submit
        // made while offline does.
        if (connected) setErrorNetwork(false);
      }),
    [],
  );

  // `close` clears these values as well; this reset also covers a form that its parent hid by
  // changing `visible` directly.
  useEffect(() => {
    if (visible) reset(EMPTY_TASK);
  }, [visible, reset]);

  // The reminder time is not among the things cleared here, since the next showing clears it
  // during render. The last call passes the opposite of `visible`, so it hides the form only when
  // called while the form is showing.
  const close = () => {
    reset(EMPTY_TASK);
    anchorDraft.reset(NO_ANCHOR);
    setCollapsed(true);
    setRange(NO_RANGE);
    setModalVisible(!visible);
  };

  const submit = handleSubmit((values) => {
    // The anchor draft is outside the yup schema that handleSubmit has already applied, so it
    // needs its own check. On failure nothing is written and the form stays open.
    if (!anchorDraft.check()) return;
    const { anchor } = anchorDraft;
    // Anchored: each day gets its own prayer's time; the stored start is that time as text.
    const recordFor = (day: string) =>
      newTaskRecord(
        anchor ? { ...values, startTime: anchoredStartTime(day, anchor, place, settings) } : values,
        category,
        anchor,
      );
    // Stops ahead of the first write and skips `close`, so what was typed is kept and the button
    // can be pressed again once the connection is back.
    if (!isConnected) {
      setErrorNetwork(true);
      return;
    }
    const copies = expandRange(range, toDayKey(new Date()));
    const key = commands.createTask({ deviceId, day: selectedDate }, recordFor(selectedDate));
    // Without a key there is nothing to attach a reminder to: the copies and the success message
    // are skipped too, and the form stays open.
    if (key === null) return;
    // `notificationTime` may be left from an earlier clock pick. If 7:00 was picked and the task
    // was then switched to follow a prayer, 7:00 is still held there, so the anchored start has to
    // take precedence.
    const reminderTime = anchor
      ? anchoredStart(selectedDate, anchor, place, settings)
      : notificationTime;
    // Only the selected day's task gets a reminder; the copies below are created without one. With
    // neither an anchor nor a picked time the value is null and no reminder is set.
    if (reminderTime) setReminder(key, values.taskName, selectedDate, reminderTime);
    copies.forEach((day) => commands.createTask({ deviceId, day }, recordFor(day)));
    close();
    showFlash({ message: t("taskForm.added"), type: "success" });
  });

  // The updater form works on the latest range, so the callback needs no dependencies and stays
  // the same function between renders.
  const pickRange = useCallback(
    (date: string, kind: RangeTapKind) => setRange((current) => onDateChange(current, date, kind)),
    [],
  );

  return (
    <TaskFormScreen
      visible={visible}
      title={t("taskForm.createTitle")}
      dateLine={formDate(selectedDate, "long")}
      hijriLine={hijriDayText(selectedDate, hijriOffset)}
      onClose={close}
    >
      <Text
        style={[
          styles.category,
          { color: categoryTone(theme, category)?.color ?? theme.colors.text },
        ]}
      >
        {categoryBarLabel(category)}
      </Text>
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
        withIcon
        showStart={anchorDraft.draft.mode === "time"}
        startAccessory={
          <AfterPrayerSwitch draft={anchorDraft.draft} onChange={anchorDraft.setDraft} />
        }
        startTime={startTime}
        endTime={endTime}
        onStartPicked={(text, picked) => {
          // One pick feeds two places: the Date is kept for the reminder and the text goes into
          // the form, so the two agree. Validation is requested explicitly because setValue does
          // not run it by default.
          setNotificationTime(picked);
          setValue("startTime", text, { shouldValidate: true });
        }}
        onEndPicked={(text) => setValue("endTime", text, { shouldValidate: true })}
      />
      <RepeatSection
        collapsed={collapsed}
        toggleExpanded={() => setCollapsed((folded) => !folded)}
        selectedDate={selectedDate}
        selection={range}
        onDateChange={pickRange}
      />
      {errorNetwork ? <FireBanner text={t("taskForm.offline")} /> : null}
      <Pressable accessibilityRole="button" onPress={submit} style={styles.submit}>
        <Text style={styles.submitText}>{t("taskForm.submit")}</Text>
      </Pressable>
    </TaskFormScreen>
  );
}

const useStyles = themedStyles((c) => ({
  category: { fontWeight: "bold", fontSize: 18, marginBottom: Metrics.smallMargin },
  submit: {
    backgroundColor: c.accent,
    alignSelf: "center",
    paddingVertical: Metrics.baseMargin,
    paddingHorizontal: Metrics.section * 2,
    borderRadius: Metrics.buttonRadius,
    marginTop: Metrics.doubleBaseMargin,
  },
  submitText: { color: c.onAccent, fontWeight: "bold", fontSize: 16, textAlign: "center" },
}));
