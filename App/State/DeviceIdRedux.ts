/*
 * Holds the device id in the store, null until one is set. Only the set action changes it, through
 * a merge that puts the action's data in as the id.
 */
import { createActions, createReducer, type ActionOf } from "./createActions";
import { merge, toImmutable } from "./immutable";

type Shape = {
  deviceInfoRequest: { data: unknown };
  deviceInfoSuccess: { payload: unknown };
  deviceInfoFailure: object;
  deviceInfoSet: { data: string | null };
};

/**
 * Each key also gives a type constant: deviceInfoSet becomes DEVICE_INFO_SET, which the reducer
 * below is keyed by.
 */
const { Types, Creators } = createActions<Shape>()({
  deviceInfoRequest: ["data"],
  deviceInfoSuccess: ["payload"],
  deviceInfoFailure: [],
  deviceInfoSet: ["data"],
});

export const DeviceInfoTypes = Types;
export default Creators;

export interface DeviceIdState {
  readonly id: string | null;
}

export const INITIAL_STATE: DeviceIdState = toImmutable({ id: null });

/**
 * Data of null clears the id again.
 */
export const deviceInfoSet = (
  state: DeviceIdState,
  { data }: ActionOf<Shape, "deviceInfoSet">,
): DeviceIdState => merge(state, { id: data });

// Request, success and failure exist for callers but deliberately have no case here.
export const reducer = createReducer(INITIAL_STATE, {
  [Types.DEVICE_INFO_SET]: deviceInfoSet,
});
