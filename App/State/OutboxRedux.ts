import { createActions, createReducer, type ActionOf } from "./createActions";
import { merge, toImmutable } from "./immutable";
import type { PendingWrite } from "../Services/Outbox";

type Shape = { outboxChanged: { pending: readonly PendingWrite[] } };

const { Types, Creators } = createActions<Shape>()({ outboxChanged: ["pending"] });

export const OutboxTypes = Types;
export default Creators;

/**
 * The writes waiting for the server, mirrored from the outbox so the read model can lay them over
 * the delivered days. The outbox stores them itself; this slice is never persisted.
 */
export interface OutboxState {
  readonly pending: readonly PendingWrite[];
}

export const INITIAL_STATE: OutboxState = toImmutable({ pending: [] });

export const outboxChanged = (
  state: OutboxState,
  { pending }: ActionOf<Shape, "outboxChanged">,
): OutboxState => merge(state, { pending });

export const reducer = createReducer(INITIAL_STATE, {
  [Types.OUTBOX_CHANGED]: outboxChanged,
});
