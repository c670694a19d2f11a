/*
 * Sends search actions through the reducer and compares the term, the flag and the list together.
 * Cases can share one initial state because the reducer builds new records and never writes into
 * the old one.
 */
import Actions, { INITIAL_STATE, reducer, TemperatureTypes, WORD_LIST } from "./SearchRedux";

describe("search slice", () => {
  test("the word list holds 100 words with water twice, at positions 6 and 66", () => {
    expect(WORD_LIST).toHaveLength(100);
    expect(WORD_LIST[5]).toBe("water");
    expect(WORD_LIST[65]).toBe("water");
    expect(INITIAL_STATE).toEqual({ searchTerm: "", searching: false, results: WORD_LIST });
  });

  // Matches keep list order and repeats, so "wa" gives water, walking, water. An empty term
  // matches all 100 words yet still counts as searching.
  test.each([
    ["wa", ["water", "walking", "water"]],
    ["", WORD_LIST],
    ["RAN", ["RANDOM"]],
    // The match is on the exact beginning, letter case included.
    ["ran", []],
    ["zz", []],
  ])("term %j", (term, results) => {
    const state = reducer(INITIAL_STATE, Actions.search(term));
    expect(state).toEqual({ searchTerm: term, searching: true, results });
  });

  test("cancelSearch restores the initial record after a search", () => {
    const searched = reducer(INITIAL_STATE, Actions.search("wa"));
    const cancelled = reducer(searched, Actions.cancelSearch());
    expect(cancelled).toEqual({ searchTerm: "", searching: false, results: WORD_LIST });
    expect(TemperatureTypes).toEqual({ SEARCH: "SEARCH", CANCEL_SEARCH: "CANCEL_SEARCH" });
  });

  test("results are frozen so no reader can change the word list", () => {
    // Filtering makes a new array, which is frozen only because merge freezes the record it
    // builds.
    const state = reducer(INITIAL_STATE, Actions.search("w"));
    expect(Object.isFrozen(state.results)).toBe(true);
    expect(Object.isFrozen(WORD_LIST)).toBe(true);
  });
});
