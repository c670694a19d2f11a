// Metro tries "Alert.web.ts" before "Alert.ts": this file keeps the extension of the native one
// and hands over to the queue that the in-app dialog host draws.
export { showAlert } from "./webAlertQueue";
export type { AlertButton } from "./Alert.types";
