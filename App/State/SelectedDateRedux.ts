import { createActions, createReducer, type ActionOf } from "./createActions";
import { merge, toImmutable } from "./immutable";
import { CATEGORIES } from "../Domain/categoryTable";
import type { PrayerName } from "../Domain/prayer/prayerTimes";

/**
 * What a tapped notification asked the planner to show: its day, and on it a task or a prayer.
 * It waits while the day's data has not shown the task yet, and is shown (highlighted) briefly.
 */
export interface DayFocus {
  /** Tells one request from the next: only the latest one is ever shown or ended. */
  readonly seq: number;
  readonly day: string;
  readonly taskKey: string | null;
  readonly prayer: PrayerName | null;
  readonly shown: boolean;
}

type Shape = {
  setSelectedDate: { selectedDate: string };
  setCategoryPage: { page: number };
  setTimeline: { timeline: boolean };
  focusRequested: { day: string; taskKey: string | null; prayer: PrayerName | null };
  /** The request's task was found: its page (null where it is on none) is shown, the task lit. */
  focusShown: { seq: number; page: number | null };
  focusEnded: { seq: number };
};

const { Types, Creators } = createActions<Shape>()({
  setSelectedDate: ["selectedDate"],
  setCategoryPage: ["page"],
  setTimeline: ["timeline"],
  focusRequested: ["day", "taskKey", "prayer"],
  focusShown: ["seq", "page"],
  focusEnded: ["seq"],
});

export const selectedDateTypes = Types;
export default Creators;

/**
 * The day the planner shows, how (its category pages, on which page, or its timeline), and what it
 * was asked to point at.
 */
export interface SelectedDateState {
  readonly selectedDate: string;
  readonly page: number;
  readonly timeline: boolean;
  readonly focus: DayFocus | null;
  readonly focusSeq: number;
}

export const INITIAL_STATE: SelectedDateState = toImmutable({
  selectedDate: "",
  page: 0,
  timeline: false,
  focus: null,
  focusSeq: 0,
});

const isPage = (page: unknown): page is number =>
  Number.isInteger(page) && (page as number) >= 0 && (page as number) < CATEGORIES.length;

export const setSelectedDate = (
  state: SelectedDateState,
  { selectedDate }: ActionOf<Shape, "setSelectedDate">,
): SelectedDateState =>
  // Another day chosen gives up what a notification pointed at on the one before.
  merge(state, {
    selectedDate,
    focus: state.focus && state.focus.day !== selectedDate ? null : state.focus,
  });

export const reducer = createReducer(INITIAL_STATE, {
  [Types.SET_SELECTED_DATE]: setSelectedDate,
  [Types.SET_CATEGORY_PAGE]: (state, { page }: ActionOf<Shape, "setCategoryPage">) =>
    isPage(page) ? merge(state, { page }) : state,
  [Types.SET_TIMELINE]: (state, { timeline }: ActionOf<Shape, "setTimeline">) =>
    merge(state, { timeline }),
  [Types.FOCUS_REQUESTED]: (state, { day, taskKey, prayer }: ActionOf<Shape, "focusRequested">) => {
    const seq = state.focusSeq + 1;
    return merge(state, {
      selectedDate: day,
      // A task is shown on its page; a prayer, above both, leaves the view as it was.
      timeline: taskKey === null ? state.timeline : false,
      focusSeq: seq,
      focus: toImmutable({ seq, day, taskKey, prayer, shown: false }),
    });
  },
  [Types.FOCUS_SHOWN]: (state, { seq, page }: ActionOf<Shape, "focusShown">) =>
    state.focus?.seq === seq
      ? merge(state, {
          focus: toImmutable({ ...state.focus, shown: true }),
          page: isPage(page) ? page : state.page,
        })
      : state,
  [Types.FOCUS_ENDED]: (state, { seq }: ActionOf<Shape, "focusEnded">) =>
    state.focus?.seq === seq ? merge(state, { focus: null }) : state,
});
