import type { Middleware } from "redux";

// Stand-in: passes every action on; the navigator bound under `key` learns of nav changes later.
export function createNavigationMiddleware(key: string): Middleware {
  void key;
  return () => (next) => (action) => next(action);
}
