import { all } from "redux-saga/effects";

export default function* root(): Generator {
  yield all([]);
}
