import { toImmutable } from "./immutable";

export interface SearchState {
  readonly searchTerm: string;
  readonly searching: boolean;
  readonly results: readonly string[];
}

export const INITIAL_STATE: SearchState = toImmutable({
  searchTerm: "",
  searching: false,
  results: [],
});

export function reducer(state: SearchState = INITIAL_STATE): SearchState {
  return state;
}
