/*
 * Feeds small manifest texts to checkManifest and compares the full list of problems it returns,
 * wording and order included. A row with an empty list therefore also proves that nothing else is
 * reported.
 */
import { checkManifest } from "./check-prebuild.mjs";

const manifest = (...permissions: string[]) =>
  `<manifest>${permissions.map((p) => `<uses-permission android:name="android.permission.${p}"/>`).join("")}` +
  `<meta-data android:name="expo.modules.notifications.default_notification_color"/></manifest>`;

// In the first row USE_EXACT_ALARM appears in the text, but with tools:node="remove", so a bare
// search for the name would wrongly report it as declared.
test.each([
  [
    "what the app needs, the alarm-clock permission removed",
    manifest("SCHEDULE_EXACT_ALARM", "RECEIVE_BOOT_COMPLETED").replace(
      "</manifest>",
      '<uses-permission android:name="android.permission.USE_EXACT_ALARM" tools:node="remove"/></manifest>',
    ),
    [],
  ],
  [
    "USE_EXACT_ALARM declared",
    manifest("SCHEDULE_EXACT_ALARM", "USE_EXACT_ALARM", "RECEIVE_BOOT_COMPLETED"),
    ["USE_EXACT_ALARM is declared"],
  ],
  [
    "no exact alarms, no restart",
    manifest(),
    ["SCHEDULE_EXACT_ALARM is not declared", "RECEIVE_BOOT_COMPLETED is not declared"],
  ],
  [
    "no notification setup",
    "<manifest/>".replace(
      "/>",
      `>${manifest("SCHEDULE_EXACT_ALARM", "RECEIVE_BOOT_COMPLETED").replace(/<meta-data[^>]*>/, "")}`,
    ),
    ["the notification library's setup is missing"],
  ],
])("%s", (_name, text, problems) => {
  expect(checkManifest(text)).toEqual(problems);
});
