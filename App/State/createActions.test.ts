/*
 * Checks the action tables and reducers through two real slices, the selected day and the device
 * id. Actions are built by the slices' own creators, so constant names, parameter order and
 * handlers are exercised together. Many checks use toBe rather than toEqual: an action that
 * changes nothing must give back the same object, not an equal copy.
 */
import DeviceActions, {
  DeviceInfoTypes,
  INITIAL_STATE as DEVICE_INITIAL,
  reducer as deviceReducer,
} from "./DeviceIdRedux";
import SelectedDateActions, {
  INITIAL_STATE as DATE_INITIAL,
  reducer as dateReducer,
  selectedDateTypes,
} from "./SelectedDateRedux";
import StartupActions, { StartupTypes } from "./StartupRedux";
import { typeConstant } from "./createActions";

describe("type constants", () => {
  // Each capital after the first letter gets an underscore before the whole name is uppercased:
  // deviceInfoSet becomes device_Info_Set, then DEVICE_INFO_SET. A name without inner capitals is
  // only uppercased.
  test.each([
    ["setSelectedDate", "SET_SELECTED_DATE"],
    ["deviceInfoSet", "DEVICE_INFO_SET"],
    ["deviceInfoRequest", "DEVICE_INFO_REQUEST"],
    ["startup", "STARTUP"],
    ["userRequest", "USER_REQUEST"],
    ["cancelSearch", "CANCEL_SEARCH"],
    ["search", "SEARCH"],
  ])("%s gives %s", (name, constant) => {
    expect(typeConstant(name)).toBe(constant);
  });

  test("the tables offer the derived constants and creators", () => {
    expect(selectedDateTypes.SET_SELECTED_DATE).toBe("SET_SELECTED_DATE");
    // Keys are sorted so that the order of the slice's table does not matter.
    expect(Object.keys(DeviceInfoTypes).sort()).toEqual([
      "DEVICE_INFO_FAILURE",
      "DEVICE_INFO_REQUEST",
      "DEVICE_INFO_SET",
      "DEVICE_INFO_SUCCESS",
    ]);
    expect(StartupTypes.STARTUP).toBe("STARTUP");
    expect(StartupActions.startup()).toEqual({ type: "STARTUP" });
    expect(DeviceActions.deviceInfoFailure()).toEqual({ type: "DEVICE_INFO_FAILURE" });
    expect(DeviceActions.deviceInfoSuccess({ a: 1 })).toEqual({
      type: "DEVICE_INFO_SUCCESS",
      payload: { a: 1 },
    });
  });
});

describe("selectedDate slice", () => {
  test("starts empty and takes the picked day, leaving the old record untouched", () => {
    // An undefined state falls back to the initial record, and the unknown type then returns it
    // untouched.
    const initial = dateReducer(undefined, { type: "@@INIT" });
    expect(initial).toBe(DATE_INITIAL);
    expect(initial.selectedDate).toBe("");
    const next = dateReducer(initial, SelectedDateActions.setSelectedDate("2026-12-23"));
    expect(next).toEqual({ ...DATE_INITIAL, selectedDate: "2026-12-23" });
    expect(initial.selectedDate).toBe("");
    expect(Object.isFrozen(next)).toBe(true);
    // Picking the same day again still builds a new record, hence toEqual here and not toBe.
    expect(dateReducer(next, SelectedDateActions.setSelectedDate("2026-12-23"))).toEqual(next);
  });

  test("a page outside the four is ignored; the page outlives a change of day", () => {
    let state = dateReducer(undefined, SelectedDateActions.setCategoryPage(3));
    // The state is carried through the loop, so a wrongly accepted value would replace the 3 and
    // show at the end. 4 is just past the last page, and 1.5 and NaN are not integers.
    for (const page of [4, -1, 1.5, Number.NaN]) {
      state = dateReducer(state, SelectedDateActions.setCategoryPage(page));
    }
    state = dateReducer(state, SelectedDateActions.setSelectedDate("2026-12-24"));
    expect(state.page).toBe(3);
  });

  test("a focus asked for is shown and ended by its own number only; another day drops it", () => {
    // The timeline is switched on first so that the false below proves that a request with a task
    // turns it off.
    const asked = dateReducer(
      dateReducer(undefined, SelectedDateActions.setTimeline(true)),
      SelectedDateActions.focusRequested("2026-12-25", "-k1", null),
    );
    expect(asked).toMatchObject({ selectedDate: "2026-12-25", timeline: false, focusSeq: 1 });
    // The second request gets number 2 and replaces the first, although both name the same day.
    const again = dateReducer(asked, SelectedDateActions.focusRequested("2026-12-25", "-k2", null));
    // The first request's answers come late: the second one stands.
    expect(dateReducer(again, SelectedDateActions.focusShown(1, 2))).toBe(again);
    expect(dateReducer(again, SelectedDateActions.focusEnded(1))).toBe(again);
    // The first argument is the request's number, the second the page to open.
    const shown = dateReducer(again, SelectedDateActions.focusShown(2, 2));
    expect(shown).toMatchObject({ page: 2, focus: { taskKey: "-k2", shown: true } });
    // Choosing the day already in focus keeps the very same focus object; only a different day
    // clears it.
    expect(dateReducer(shown, SelectedDateActions.setSelectedDate("2026-12-25")).focus).toBe(
      shown.focus,
    );
    expect(dateReducer(shown, SelectedDateActions.setSelectedDate("2026-12-26")).focus).toBeNull();
    expect(dateReducer(shown, SelectedDateActions.focusEnded(2)).focus).toBeNull();
  });

  test("actions of other slices return the very same record", () => {
    const state = dateReducer(undefined, SelectedDateActions.setSelectedDate("2026-01-02"));
    // Neither type has a handler in this slice, so the reducer returns the state it was given.
    expect(dateReducer(state, DeviceActions.deviceInfoSet("abc"))).toBe(state);
    expect(dateReducer(state, { type: "UNKNOWN" })).toBe(state);
  });
});

describe("deviceId slice", () => {
  test("deviceInfoSet replaces id; a second set wins", () => {
    const first = deviceReducer(undefined, DeviceActions.deviceInfoSet("device-1"));
    expect(first).toEqual({ id: "device-1" });
    expect(deviceReducer(first, DeviceActions.deviceInfoSet("device-2"))).toEqual({
      id: "device-2",
    });
    expect(DEVICE_INITIAL).toEqual({ id: null });
  });

  // These actions have creators but must not alter the id. The key check also catches a field
  // added with an undefined value, which toEqual would overlook.
  test.each([
    ["request", DeviceActions.deviceInfoRequest("x")],
    ["success", DeviceActions.deviceInfoSuccess("y")],
    ["failure", DeviceActions.deviceInfoFailure()],
    ["another slice", SelectedDateActions.setSelectedDate("2026-01-01")],
  ])("%s leaves the very same record and adds no field", (_name, action) => {
    const state = deviceReducer(undefined, DeviceActions.deviceInfoSet("d"));
    const next = deviceReducer(state, action);
    expect(next).toBe(state);
    expect(Object.keys(next)).toEqual(["id"]);
  });
});
