/*
 * Turns each gateway callback into one dispatched action, so the code that talks to the database
 * needs no knowledge of the slices. Values are passed on unchanged.
 */
import type { Dispatch } from "redux";

import { FirebaseActions } from "./FirebaseRedux";
import { firstPageDelivered } from "./FirstPageRedux";
import OutboxActions from "./OutboxRedux";
import type { GatewayCallbacks } from "../Services/DatabaseGateway";

/** The gateway's deliveries as the store's actions: watched nodes, the pending and refused writes. */
export function deliverInto(dispatch: Dispatch): GatewayCallbacks {
  return {
    watchStarted: (path) => dispatch(FirebaseActions.start(path)),
    delivered: (path, value) => dispatch(FirebaseActions.set(path, value)),
    // The call reaches the imported creator, since a property name does not shadow it.
    firstPageDelivered: (path, page) => dispatch(firstPageDelivered(path, page)),
    childDelivered: (path, key, value) => dispatch(FirebaseActions.child(path, key, value)),
    watchFailed: (path, message) => dispatch(FirebaseActions.error(path, message)),
    watchStopped: (path) => dispatch(FirebaseActions.stop(path)),
    pendingChanged: (pending) => dispatch(OutboxActions.outboxChanged(pending)),
    // The status arrives as one object, but the creator takes its parts by position: unkept first,
    // then refused.
    statusChanged: ({ unkept, refused }) => dispatch(OutboxActions.outboxStatus(unkept, refused)),
  };
}
