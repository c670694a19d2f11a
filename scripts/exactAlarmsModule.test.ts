/*
 * Runs checkExactAlarmsModule on throwaway copies of the real module, each with at most one file
 * altered, and expects the exact problems that the alteration causes. A row names the change, the
 * autolinking answer to pass in and the expected messages; copy builds the tree and the test body
 * deletes it afterwards. The unaltered first row shows that the messages in the others come from
 * their change.
 */
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";

import { checkExactAlarmsModule } from "./exactAlarmsModule.mjs";

const ROOT = join(__dirname, "..");
const KOTLIN =
  "modules/exact-alarms/android/src/main/java/com/dailypelmora/exactalarms/ExactAlarmsModule.kt";
const LAYER = "App/Services/Notifications.ts";
const LINKED = {
  modules: [
    {
      packageName: "exact-alarms",
      projects: [{ modules: [{ classifier: "com.dailypelmora.exactalarms.ExactAlarmsModule" }] }],
    },
  ],
};

/** The module and the layer that asks for it, in a copy where one file can be spoilt. */
function copy(change?: { file: string; from: string | RegExp; to: string }) {
  const root = mkdtempSync(join(process.env.TMPDIR || tmpdir(), "pelmora-module-"));
  cpSync(join(ROOT, "modules"), join(root, "modules"), { recursive: true });
  mkdirSync(dirname(join(root, LAYER)), { recursive: true });
  cpSync(join(ROOT, LAYER), join(root, LAYER));
  // The check reads the Kotlin grammar and the Expo core sources below the root it is given, so
  // the copy needs node_modules too; a link avoids duplicating it.
  symlinkSync(join(ROOT, "node_modules"), join(root, "node_modules"), "dir");
  if (change) {
    const text = readFileSync(join(root, change.file), "utf8");
    const spoilt = text.replace(change.from, change.to);
    // If the pattern no longer matches the real file, this fails here rather than letting the row
    // test an unaltered module.
    expect(spoilt).not.toBe(text);
    writeFileSync(join(root, change.file), spoilt);
  }
  return root;
}

// A null answer skips the autolinking check, while an empty modules list runs it and finds
// nothing.
test.each([
  ["the module as it is", undefined, LINKED, []],
  [
    "a brace lost",
    { file: KOTLIN, from: /\}\s*$/, to: "" },
    null,
    ["ExactAlarmsModule.kt does not parse (line 27)"],
  ],
  [
    "the Android 12 guard gone",
    { file: KOTLIN, from: /if \(Build\.VERSION[^\n]*\n/, to: "" },
    null,
    ["canScheduleExactAlarms() is called without the Android 12 guard"],
  ],
  [
    "another name than the layer asks for",
    { file: LAYER, from: '"PelmoraExactAlarms"', to: '"ExactAlarms"' },
    null,
    ["the module is not named ExactAlarms, as the JS layer asks"],
  ],
  [
    "an Expo class the installed core lacks",
    { file: KOTLIN, from: "kotlin.exception.Exceptions", to: "kotlin.exception.Failures" },
    null,
    ["expo.modules.kotlin.exception.Failures is not in the installed Expo modules core"],
  ],
  [
    "another package than the config's",
    { file: KOTLIN, from: "package com.dailypelmora.exactalarms", to: "package com.pelmora" },
    null,
    ["ExactAlarmsModule.kt is in package com.pelmora"],
  ],
  [
    "autolinking not finding it",
    undefined,
    { modules: [] },
    ["autolinking does not find the module"],
  ],
])("%s", async (_what, change, linked, problems) => {
  const root = copy(change);
  try {
    expect(await checkExactAlarmsModule(root, linked)).toEqual(problems);
  } finally {
    // Removes the node_modules link itself, not the directory it points to.
    rmSync(root, { recursive: true, force: true });
  }
});
