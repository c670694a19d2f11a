/*
 * Filters a fixed word list by the beginning of a search term and keeps the outcome as a frozen
 * record. A search action carries the term to the reducer, which stores the term, the matches and
 * a raised flag together; cancelling goes back to the starting record. Both handlers are keyed by
 * constants derived from the action names.
 */
import { createActions, createReducer, type ActionOf } from "./createActions";
import { merge, toImmutable } from "./immutable";

type Shape = {
  search: { searchTerm: string };
  cancelSearch: object;
};

const { Types, Creators } = createActions<Shape>()({
  search: ["searchTerm"],
  cancelSearch: [],
});

export const TemperatureTypes = Types;
export default Creators;

// Kept exactly as published, misspellings and the repeated "water" included.
// prettier-ignore
export const WORD_LIST: readonly string[] = toImmutable([
  "sausage", "blubber", "pencil", "cloud", "moon", "water", "computer", "school", "network",
  "hammer", "walking", "violently", "mediocre", "literature", "chair", "two", "window", "cords",
  "musical", "zebra", "xylophone", "penguin", "home", "dog", "final", "ink", "teacher", "fun",
  "website", "banana", "uncle", "softly", "mega", "ten", "awesome", "attatch", "blue",
  "internet", "bottle", "tight", "zone", "tomato", "prison", "hydro", "cleaning", "telivision",
  "send", "frog", "cup", "book", "zooming", "falling", "evily", "gamer", "lid", "juice",
  "moniter", "captain", "bonding", "loudly", "thudding", "guitar", "shaving", "hair", "soccer",
  "water", "racket", "table", "late", "media", "desktop", "flipper", "club", "flying", "smooth",
  "monster", "purple", "guardian", "bold", "hyperlink", "presentation", "world", "national",
  "comment", "element", "magic", "lion", "sand", "crust", "toast", "jam", "hunter", "forest",
  "foraging", "silently", "tawesomated", "joshing", "pong", "RANDOM", "WORD",
]);

export interface SearchState {
  readonly searchTerm: string;
  readonly searching: boolean;
  readonly results: readonly string[];
}

/**
 * The list is already frozen, so freezing stops there and results is WORD_LIST itself, not a copy.
 */
export const INITIAL_STATE: SearchState = toImmutable({
  searchTerm: "",
  searching: false,
  results: WORD_LIST,
});

/**
 * Filters the full list rather than the previous results, so shortening "wat" to "wa" brings
 * "walking" back.
 */
export const performSearch = (
  state: SearchState,
  { searchTerm }: ActionOf<Shape, "search">,
): SearchState => {
  // A term that is not a string becomes "", which every word starts with, so the whole list is
  // returned instead of startsWith throwing or matching converted text.
  const term = typeof searchTerm === "string" ? searchTerm : "";
  return merge(state, {
    searching: true,
    searchTerm: term,
    results: WORD_LIST.filter((word) => word.startsWith(term)),
  });
};

export const cancelSearch = (): SearchState => INITIAL_STATE;

export const reducer = createReducer(INITIAL_STATE, {
  [Types.SEARCH]: performSearch,
  [Types.CANCEL_SEARCH]: cancelSearch,
});
