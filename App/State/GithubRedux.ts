/*
 * Keeps the avatar found for one user name and how far its lookup has come. A request stores the
 * name, clears the old avatar and sets fetching; success or failure then sets fetching to false,
 * which is the sign that the lookup has ended.
 */
import { createActions, createReducer, type ActionOf } from "./createActions";
import { merge, toImmutable } from "./immutable";

type Shape = {
  userRequest: { username: string };
  userSuccess: { avatar: string };
  userFailure: object;
};

const { Types, Creators } = createActions<Shape>()({
  userRequest: ["username"],
  userSuccess: ["avatar"],
  userFailure: [],
});

export const GithubTypes = Types;
export default Creators;

export type UserRequestAction = ActionOf<Shape, "userRequest">;

export interface GithubState {
  readonly avatar: string | null;
  readonly fetching: boolean | null;
  readonly error: boolean | null;
  readonly username: string | null;
}

export const INITIAL_STATE: GithubState = toImmutable({
  avatar: null,
  fetching: null,
  error: null,
  username: null,
});

export const GithubSelectors = {
  selectAvatar: (state: { github: GithubState }): string | null => state.github.avatar,
};

/**
 * The old avatar goes at once, so it never stands beside a new name. error is left alone: after a
 * failure it stays true until a success sets it to null.
 */
export const request = (state: GithubState, { username }: UserRequestAction): GithubState =>
  merge(state, { fetching: true, username, avatar: null });

export const success = (
  state: GithubState,
  { avatar }: ActionOf<Shape, "userSuccess">,
): GithubState => merge(state, { fetching: false, error: null, avatar });

/**
 * The username stays, so the state still tells which name failed.
 */
export const failure = (state: GithubState): GithubState =>
  merge(state, { fetching: false, error: true, avatar: null });

export const reducer = createReducer(INITIAL_STATE, {
  [Types.USER_REQUEST]: request,
  [Types.USER_SUCCESS]: success,
  [Types.USER_FAILURE]: failure,
});
