import { createActions, createReducer, type ActionOf } from "./createActions";
import { merge, toImmutable } from "./immutable";

type Shape = { setSelectedDate: { selectedDate: string } };

const { Types, Creators } = createActions<Shape>()({ setSelectedDate: ["selectedDate"] });

export const selectedDateTypes = Types;
export default Creators;

export interface SelectedDateState {
  readonly selectedDate: string;
}

export const INITIAL_STATE: SelectedDateState = toImmutable({ selectedDate: "" });

export const setSelectedDate = (
  state: SelectedDateState,
  { selectedDate }: ActionOf<Shape, "setSelectedDate">,
): SelectedDateState => merge(state, { selectedDate });

export const reducer = createReducer(INITIAL_STATE, {
  [Types.SET_SELECTED_DATE]: setSelectedDate,
});
