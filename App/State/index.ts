export { reducers } from "./reducers";
export type { RootState } from "./reducers";
