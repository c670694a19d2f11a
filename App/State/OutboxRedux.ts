import { createActions, createReducer, type ActionOf } from "./createActions";
import { merge, toImmutable } from "./immutable";
import type { PendingWrite, StoredEntry } from "../Services/Outbox";

type Shape = {
  outboxChanged: { pending: readonly PendingWrite[] };
  outboxStatus: { unkept: number; refused: readonly StoredEntry[] };
};

const { Types, Creators } = createActions<Shape>()({
  outboxChanged: ["pending"],
  outboxStatus: ["unkept", "refused"],
});

export const OutboxTypes = Types;
export default Creators;

/**
 * The writes waiting for the server, mirrored from the outbox so the read model can lay them over
 * the delivered days; how many of them only this process holds (the device's storage refused
 * them); and the writes the server refused, kept aside. The outbox stores them itself; this slice
 * is never persisted.
 */
export interface OutboxState {
  readonly pending: readonly PendingWrite[];
  readonly unkept: number;
  readonly refused: readonly StoredEntry[];
}

export const INITIAL_STATE: OutboxState = toImmutable({ pending: [], unkept: 0, refused: [] });

export const outboxChanged = (
  state: OutboxState,
  { pending }: ActionOf<Shape, "outboxChanged">,
): OutboxState => merge(state, { pending });

export const outboxStatus = (
  state: OutboxState,
  { unkept, refused }: ActionOf<Shape, "outboxStatus">,
): OutboxState =>
  state.unkept === unkept && state.refused.length === 0 && refused.length === 0
    ? state
    : merge(state, { unkept, refused });

export const reducer = createReducer(INITIAL_STATE, {
  [Types.OUTBOX_CHANGED]: outboxChanged,
  [Types.OUTBOX_STATUS]: outboxStatus,
});
