import { memo, useCallback, useEffect, useRef, useState } from "react";
import { Pressable, Text, View, type StyleProp, type ViewStyle } from "react-native";

import type { TaskEntry } from "../Domain/dayModel";
import { LazyEditTaskModal, useFormOpening } from "./lazyForms";
import { loadClapAnimations, loadedClapAnimations } from "../Animations/clapLoader";
import { debugLog } from "../Config/debugLog";
import { useTranslation } from "../I18n";
import { clockText } from "../I18n/dates";
import { anchorLabel } from "../I18n/prayers";
import { useDayCommands } from "../Services/DatabaseBinding";
import { useAppSelector } from "../State/hooks";
import { Fonts, themedStyles, useColors } from "../Theme";
import CardFrame from "../Widgets/CardFrame";
import { useOnAfterPaint } from "../Widgets/afterPaint";
import CheckBox from "../Widgets/CheckBox";
import LoopingAnimation from "../Widgets/LoopingAnimation";
import type { LottieAnimation } from "../Widgets/LoopingAnimation.types";
import { Mirrored, startAligned } from "../Widgets/Mirrored";
import { moveFocusTo } from "../Widgets/moveFocus";
import { Feather } from "../Theme/Icons";

export const CLAP_MS = 3000;

interface Props {
  item: TaskEntry;
  cardStyles?: StyleProp<ViewStyle>;
}

/** One of the four celebrations, at random; the first is drawn smaller. */
export function pickClapAnimation(animations: readonly LottieAnimation[], random = Math.random) {
  const index = Math.min(animations.length - 1, Math.floor(random() * animations.length));
  return { source: animations[index], size: index === 0 ? 50 : 60 };
}

/** The celebrations, fetched when one is first wanted; none while they are on their way. */
function useClapAnimations(wanted: boolean): readonly LottieAnimation[] | null {
  const [animations, setAnimations] = useState(loadedClapAnimations);
  useEffect(() => {
    if (!wanted || animations) return;
    let live = true;
    loadClapAnimations().then(
      (list) => live && setAnimations(list),
      (error: unknown) => debugLog("celebrations unavailable ", error),
    );
    return () => {
      live = false;
    };
  }, [wanted, animations]);
  return animations ?? loadedClapAnimations();
}

function TimeText({ value }: { value: string }) {
  const styles = useStyles();
  return value === "" ? <Text>~</Text> : <Text style={styles.time}>{clockText(value)}</Text>;
}

/**
 * The card's time row: start, arrow, end. Without an end time the start stands alone, without
 * either there is no row: a dangling "→ ~" only says that nothing was picked.
 */
/** The start, with the prayer it follows ("after Fajr +15") where it follows one, and the end. */
function TaskTimes({ start, end, anchor }: { start: string; end: string; anchor: string }) {
  const styles = useStyles();
  const colors = useColors();
  if (start === "" && end === "") return null;
  return (
    <View style={styles.times}>
      <Feather name="clock" size={18} color={colors.accentText} style={styles.clock} />
      <TimeText value={start} />
      {anchor === "" ? null : (
        <Text style={styles.anchor} testID="task-anchor">
          {anchor}
        </Text>
      )}
      {end === "" ? null : (
        <>
          <Mirrored>
            <Feather name="arrow-right" size={16} color={colors.accentText} style={styles.arrow} />
          </Mirrored>
          <TimeText value={end} />
        </>
      )}
    </View>
  );
}

function TaskCard({ item, cardStyles }: Props) {
  const { t } = useTranslation();
  const styles = useStyles();
  const colors = useColors();
  const commands = useDayCommands();
  const deviceId = useAppSelector((state) => state.deviceId.id);
  const day = useAppSelector((state) => state.selectedDate.selectedDate);
  const { key, task } = item;
  // The task a tapped reminder was about, lit for a moment and given the focus.
  const lit = useAppSelector(({ selectedDate: { focus } }) =>
    focus !== null && focus.shown && focus.taskKey === key ? focus.seq : null,
  );
  const body = useRef<View>(null);
  useEffect(() => {
    if (lit !== null) moveFocusTo(body.current);
  }, [lit]);

  // The box shows what the user last did; the line-through shows what the database holds.
  const [checked, setChecked] = useState(task.isComplete);
  const checkedRef = useRef(task.isComplete);
  const [clap, setClap] = useState(false);
  const form = useFormOpening();
  const { setVisible: setFormVisible } = form;
  const openForm = useCallback(() => setFormVisible(true), [setFormVisible]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const running = timers.current;
    return () => {
      running.forEach(clearTimeout);
      running.clear();
    };
  }, []);

  const hideClap = useCallback(() => setClap(false), []);

  const updateTask = useCallback(() => {
    const next = !checkedRef.current;
    checkedRef.current = next;
    setChecked(next);
    if (next) {
      setClap(true);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        hideClap();
      }, CLAP_MS);
      timers.current.add(timer);
    }
    commands.setComplete({ deviceId, day }, key, next);
  }, [commands, day, deviceId, hideClap, key]);

  const animations = useClapAnimations(clap);
  // Drawn from the frame after the tick's: loading the player and making room for it would
  // otherwise hold back the frame that shows the ticked box and the struck-through name.
  const clapDrawn = useOnAfterPaint(clap);
  const celebration = clapDrawn && animations ? pickClapAnimation(animations) : null;

  return (
    <CardFrame style={lit === null ? cardStyles : [cardStyles, styles.lit]}>
      <View style={styles.row}>
        <CheckBox
          checked={checked}
          color={colors.accentText}
          onPress={updateTask}
          label={task.taskName}
        />
        <Pressable
          ref={body}
          style={styles.body}
          onPress={openForm}
          testID={lit === null ? undefined : "task-lit"}
          accessibilityRole="button"
          accessibilityHint={t("task.editHint")}
        >
          <View style={styles.details}>
            <Text style={[styles.name, startAligned(), task.isComplete && styles.done]}>
              {task.taskName}
            </Text>
            <TaskTimes
              start={task.startTime}
              end={task.endTime}
              anchor={
                task.anchorPrayer !== null && task.anchorOffset !== null
                  ? anchorLabel({
                      anchorPrayer: task.anchorPrayer,
                      anchorOffset: task.anchorOffset,
                    })
                  : ""
              }
            />
            <Text style={[styles.content, startAligned()]}>{task.taskContent}</Text>
          </View>
          {celebration ? (
            <LoopingAnimation
              source={celebration.source}
              size={celebration.size}
              style={styles.clap}
              testID="clap"
            />
          ) : null}
        </Pressable>
      </View>
      {form.created ? (
        <LazyEditTaskModal
          selectedDate={day}
          item={item}
          visible={form.visible}
          setModalVisible={setFormVisible}
        />
      ) : null}
    </CardFrame>
  );
}

export default memo(TaskCard);

const useStyles = themedStyles((c) => ({
  row: { flexDirection: "row", alignItems: "center", padding: 10 },
  lit: { backgroundColor: c.highlight },
  body: { flex: 1, flexDirection: "row", alignItems: "center" },
  details: { flex: 1, paddingStart: 6 },
  name: { fontSize: 16, fontWeight: "500", fontFamily: Fonts.type.bold, color: c.text },
  done: { textDecorationLine: "line-through" },
  // The clock's height from the first frame: the icon font arrives later, and a card that grows
  // then moves the cards below it without their size changing, which the web list never hears
  // of; placing cells by those stale offsets, it drew more cards on every redraw.
  times: { flexDirection: "row", alignItems: "center", marginVertical: 4, minHeight: 20 },
  clock: { marginEnd: 6 },
  time: { fontSize: 12, color: c.strongText },
  anchor: { fontSize: 12, color: c.category.islam.color, marginStart: 6 },
  arrow: { marginHorizontal: 10 },
  content: { fontSize: 14, color: c.faintText },
  clap: { marginStart: 5 },
}));
