// Metro tries "Alert.web.ts" before "Alert.ts" but "Alert.ts" before "Alert.web.tsx": this file
// keeps the extension of the native one and hands over to the in-app dialog.
export { AlertHost, showAlert, type AlertButton } from "./WebAlert";
