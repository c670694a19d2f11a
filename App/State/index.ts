import assembleStore from "./createStore";
import { reducers, rootReducer } from "./reducers";
import rootSaga from "./rootSaga";

export { reducers };
export type { RootState } from "./reducers";

export function createAppStore() {
  return assembleStore(rootReducer(), rootSaga);
}

export type AppStore = ReturnType<typeof createAppStore>;
