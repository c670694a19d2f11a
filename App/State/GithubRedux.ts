import { toImmutable } from "./immutable";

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

export function reducer(state: GithubState = INITIAL_STATE): GithubState {
  return state;
}
