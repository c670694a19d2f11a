import { memo, useCallback, useDeferredValue, useMemo, useState } from "react";
import {
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from "react-native";

import type { CategoryPage } from "../Domain/categoryTable";
import JournalModal from "./JournalModal";
import { LazyCreateTaskModal, useFormOpening } from "./lazyForms";
import {
  selectCategoryKeys,
  selectOnlyFirstPage,
  selectReflection,
  selectTaskEntry,
  useShownDay,
} from "./readModel";
import { CARD_PITCH, useScrollToLit } from "./scrollToLit";
import TaskActionButton from "./TaskActionButton";
import TaskCard from "./TaskCard";
import { useDayCommands } from "../Services/DatabaseBinding";
import { useAppSelector } from "../State/hooks";
import { Images, useColors } from "../Theme";
import EmptyState from "../Widgets/EmptyState";
import { scale } from "../Widgets/scale";
import { useTranslation } from "../I18n";
import { categoryEmptyText, categoryName } from "../I18n/categories";

interface Props {
  page: CategoryPage;
  /** The page in view; pages out of view take a new delivery after it has been drawn. */
  focused?: boolean;
}

const keyExtractor = (key: string) => key;

/**
 * A card of the list, reading its own task: a tick redraws this cell alone, while the list, whose
 * keys stay the same, is not drawn again. Absent for a moment where a page out of view still
 * lists the day before.
 */
const TaskCell = memo(function TaskCell({
  taskKey,
  cardStyles,
}: {
  taskKey: string;
  cardStyles: StyleProp<ViewStyle>;
}) {
  const entry = useShownDay((state, deviceId, day) =>
    selectTaskEntry(state, deviceId, day, taskKey),
  );
  return entry ? <TaskCard item={entry} cardStyles={cardStyles} /> : null;
});

export { CARD_PITCH };

/**
 * How many cards the list draws first: what one screen holds. With a window of five screens (two
 * above the one in view, two below), a day of a thousand tasks draws about as many cards as a day
 * of a few screens. (A window of three with batches of a screen stopped growing on the web while
 * scrolling.)
 */
export function cardsPerScreen(windowHeight: number): number {
  return Math.max(1, Math.ceil(windowHeight / CARD_PITCH));
}

export const LIST_WINDOW_SCREENS = 5;

/** The cards, or the page's empty state; redrawn only when the page's tasks come or go. */
const PageBody = memo(function PageBody({
  page,
  day,
  tasks,
  partial,
  lit,
}: {
  page: CategoryPage;
  /** The day `tasks` belong to. */
  day: string;
  /** The keys of the page's tasks, in order. */
  tasks: readonly string[] | undefined;
  /** Whether `tasks` come from the day's first page only. */
  partial: boolean;
  /** The key of the task a tapped reminder was about, while it is lit. */
  lit: string | null;
}) {
  useTranslation();
  const { list, onScrollToIndexFailed } = useScrollToLit(tasks, lit);
  // The colour edge starts the card in either reading direction.
  const tone = useColors().category[page.colorName];
  const cardStyles = useMemo(() => ({ borderStartWidth: 5, borderStartColor: tone.color }), [tone]);
  const perScreen = cardsPerScreen(useWindowDimensions().height);
  const renderItem: ListRenderItem<string> = useCallback(
    ({ item }) => <TaskCell taskKey={item} cardStyles={cardStyles} />,
    [cardStyles],
  );

  if (!tasks || tasks.length === 0) {
    const margin = page.emptyMargin;
    return (
      <View
        style={[
          styles.page,
          { marginHorizontal: margin.scaled ? scale(margin.size) : margin.size },
        ]}
      >
        <EmptyState
          image={Images[page.emptyImage]}
          text={categoryEmptyText(page.title)}
          textStyle={
            page.emptyTextGap === undefined ? undefined : { marginTop: scale(page.emptyTextGap) }
          }
          imageStyle={
            page.emptyImageShift === undefined ? undefined : { left: -page.emptyImageShift }
          }
        />
      </View>
    );
  }
  return (
    <FlatList
      // A new list once the whole day replaces its first page: the cards already drawn move
      // without changing size, and on the web a move reports no layout, so the list would go on
      // placing cells by stale offsets, find no cell at the window's edge and draw more on every
      // redraw until the whole day is drawn.
      // New cards for another day too: a card keeps its own box state, and days share task keys
      // (a repeated task), so a kept card would show the box of the day seen before.
      key={`${day}:${partial ? "first-page" : "day"}`}
      ref={list}
      onScrollToIndexFailed={onScrollToIndexFailed}
      data={tasks}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      // One screenful first, then more as the list scrolls, and never more than five screens.
      initialNumToRender={perScreen}
      windowSize={LIST_WINDOW_SCREENS}
      // Room under the last card so the action button never hides it.
      ListFooterComponent={<View style={styles.footer} />}
    />
  );
});

/** One category page: its cards or its empty state, its forms and its action button. */
function CategoryTaskList({ page, focused = true }: Props) {
  const { t } = useTranslation();
  const colors = useColors();
  // The keys of the day's tasks of this category; absent while the day has no data.
  const delivered = useShownDay((state, deviceId, day) =>
    selectCategoryKeys(state, deviceId, day, page.title),
  );
  const partial = useShownDay(selectOnlyFirstPage);
  const reflection = useShownDay(selectReflection);
  const deferred = useDeferredValue(delivered);
  const tasks = focused ? delivered : deferred;
  const selectedDate = useAppSelector((state) => state.selectedDate.selectedDate);
  // Deferred with the tasks, so a page out of view names the day its tasks are of.
  const deferredDay = useDeferredValue(selectedDate);
  const tasksDay = focused ? selectedDate : deferredDay;
  const commands = useDayCommands();
  const deviceId = useAppSelector((state) => state.deviceId.id);
  const lit = useAppSelector(({ selectedDate: { focus } }) =>
    focused && focus?.shown ? focus.taskKey : null,
  );
  const {
    visible: formVisible,
    created: formCreated,
    setVisible: setFormVisible,
  } = useFormOpening();
  const [noteModal, setNoteModalVisible] = useState(false);

  const updateTask = useCallback(
    (text: string) => commands.writeJournal({ deviceId, day: selectedDate }, text),
    [commands, deviceId, selectedDate],
  );

  // A change of the journal text redraws the journal only, not this page's create form.
  const createForm = useMemo(
    () =>
      formCreated ? (
        <LazyCreateTaskModal
          category={page.title}
          visible={formVisible}
          setModalVisible={setFormVisible}
          selectedDate={selectedDate}
        />
      ) : null,
    [formCreated, formVisible, page.title, selectedDate, setFormVisible],
  );

  return (
    <View
      style={styles.page}
      role="tabpanel"
      aria-label={t("categories.page", { category: categoryName(page.title) })}
    >
      <PageBody page={page} day={tasksDay} tasks={tasks} partial={partial} lit={lit} />
      {createForm}
      <JournalModal
        reflection={reflection}
        save={updateTask}
        closeModal={setNoteModalVisible}
        visible={noteModal}
      />
      <TaskActionButton
        tone={colors.category[page.colorName]}
        addAction={setFormVisible}
        noteAction={setNoteModalVisible}
      />
    </View>
  );
}

export default memo(CategoryTaskList);

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 20 },
  footer: { height: 64 },
});
