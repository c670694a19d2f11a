// What can be checked of the exact-alarm module (modules/exact-alarms) without an Android SDK or
// a Kotlin compiler, neither of which can be installed here: its Kotlin parses; it is where its
// config says, in the package its config, its build file and autolinking name; it names itself as
// the JS layer asks for it and defines the function the layer calls; the Android call is behind
// the Android 12 guard; and every Expo class it imports exists in the installed Expo modules core.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";

import { Language, Parser } from "web-tree-sitter";

const MODULE_DIR = "modules/exact-alarms";
const CORE_SOURCES = "node_modules/expo-modules-core/android/src/main/java";
const GRAMMAR = "node_modules/@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm";

let parser;
async function kotlinParser(root) {
  if (parser) return parser;
  await Parser.init();
  const made = new Parser();
  // From bytes: loading by path makes the library import the file system itself.
  made.setLanguage(await Language.load(readFileSync(join(root, GRAMMAR))));
  parser = made;
  return parser;
}

/** The first line of each stretch the parser could not read, for the message. */
function syntaxErrors(node, found = []) {
  if (node.type === "ERROR" || node.isMissing) found.push(node.startPosition.row + 1);
  else if (node.hasError) for (const child of node.children) syntaxErrors(child, found);
  return found;
}

/** The native module's name the JS layer asks for, and the functions it calls on it. */
export function expectedByLayer(layerSource) {
  const name = /requireOptionalNativeModule<\w+>\("([^"]+)"\)/.exec(layerSource)?.[1] ?? null;
  const type = /type ExactAlarms = \{([^}]*)\}/.exec(layerSource)?.[1] ?? "";
  const functions = [...type.matchAll(/(\w+)\(\)/g)].map((match) => match[1]);
  return { name, functions };
}

/**
 * The problems found in the module under `root`; `linked` is autolinking's answer (its `resolve
 * --json` output), or null where it was not asked.
 * @param {string} root
 * @param {{ modules?: { packageName: string, projects?: { modules: { classifier: string }[] }[] }[] } | null} linked
 * @returns {Promise<string[]>}
 */
export async function checkExactAlarmsModule(root, linked = null) {
  const problems = [];
  const dir = join(root, MODULE_DIR);
  const config = JSON.parse(readFileSync(join(dir, "expo-module.config.json"), "utf8"));
  if (!config.platforms?.includes("android")) problems.push("the module is not for android");
  const classes = config.android?.modules ?? [];
  if (classes.length !== 1) return [...problems, "the module config names no single class"];
  const [className] = classes;
  const packageName = className.slice(0, className.lastIndexOf("."));
  const simpleName = className.slice(packageName.length + 1);
  const file = join(dir, "android/src/main/java", ...packageName.split("."), `${simpleName}.kt`);
  if (!existsSync(file)) return [...problems, `no ${simpleName}.kt where the config says`];

  const source = readFileSync(file, "utf8");
  const tree = (await kotlinParser(root)).parse(source);
  const errors = syntaxErrors(tree.rootNode);
  if (errors.length > 0) problems.push(`${simpleName}.kt does not parse (line ${errors[0]})`);
  const declared = /^package\s+([\w.]+)/m.exec(source)?.[1];
  if (declared !== packageName) problems.push(`${simpleName}.kt is in package ${declared}`);
  if (!new RegExp(`class\\s+${simpleName}\\s*:\\s*Module\\(\\)`).test(source))
    problems.push(`${simpleName} is not an Expo module class`);
  const gradle = readFileSync(join(dir, "android/build.gradle"), "utf8");
  if (!gradle.includes(`namespace "${packageName}"`))
    problems.push("android/build.gradle's namespace is not the module's package");

  const layer = expectedByLayer(readFileSync(join(root, "App/Services/Notifications.ts"), "utf8"));
  if (!source.includes(`Name("${layer.name}")`))
    problems.push(`the module is not named ${layer.name}, as the JS layer asks`);
  for (const name of layer.functions) {
    if (!source.includes(`Function("${name}")`)) problems.push(`the module has no ${name}`);
  }
  // The call exists from Android 12 (API 31, VERSION_CODES.S) on; it must come after the guard.
  const guard = source.indexOf("Build.VERSION.SDK_INT < Build.VERSION_CODES.S");
  const call = source.indexOf(".canScheduleExactAlarms()");
  if (call >= 0 && (guard < 0 || guard > call))
    problems.push("canScheduleExactAlarms() is called without the Android 12 guard");

  for (const [, imported] of source.matchAll(/^import\s+(expo\.[\w.]+)/gm)) {
    if (!inCore(join(root, CORE_SOURCES), imported.split(".")))
      problems.push(`${imported} is not in the installed Expo modules core`);
  }

  if (linked !== null) {
    const entry = linked.modules?.find((module) => module.packageName === "exact-alarms");
    const linkedClasses = entry?.projects?.flatMap((p) => p.modules.map((m) => m.classifier));
    if (!linkedClasses?.includes(className)) problems.push("autolinking does not find the module");
  }
  return problems;
}

/**
 * Whether what `parts` names is declared in the core's sources: a class in its own file, or in
 * another file of its package (a second class like `Exceptions` in CommonExceptions, or a
 * function like the `Module.ModuleDefinition` builder).
 */
function inCore(sources, parts) {
  const name = parts[parts.length - 1];
  const dir = join(sources, ...parts.slice(0, -1));
  if (existsSync(join(dir, `${name}.kt`))) return true;
  if (!existsSync(dir)) return false;
  const declares = new RegExp(
    `(class|object|interface|typealias)\\s+${name}\\b|fun\\s+([\\w.]+\\.)?${name}\\s*\\(`,
  );
  return readdirSync(dir)
    .filter((file) => file.endsWith(".kt"))
    .some((file) => declares.test(readFileSync(join(dir, file), "utf8")));
}
