/*
 * Runs iconFonts.mjs as a separate Node process and reads the JSON it prints. One test expects an
 * empty fault list, the other compares the script's families and files with those in Icons.tsx.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";

const root = join(__dirname, "..");
const run = (...args: string[]) =>
  JSON.parse(
    execFileSync(process.execPath, [join(root, "scripts", "iconFonts.mjs"), ...args], {
      cwd: root,
      encoding: "utf8",
    }),
  ) as unknown;

test("every glyph the app draws is in its cut font, drawn as the published font draws it", () => {
  expect(run("--check")).toEqual([]);
});

test("the cut fonts replace the very files the icon sets name, family by family", () => {
  const icons = readFileSync(join(root, "App", "Theme", "Icons.tsx"), "utf8");
  // Maps family to font file from the source text, so an entry must stay on one line in the form
  // `name: require(".../Fonts/File.ttf")` to be seen.
  const named = Object.fromEntries(
    [...icons.matchAll(/^\s+"?([\w-]+)"?: require\(".*\/Fonts\/(\w+\.ttf)"\)/gm)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  const glyphs = JSON.parse(readFileSync(join(root, "App", "Theme", "glyphs.json"), "utf8"));
  expect(Object.keys(named).sort()).toEqual(Object.keys(glyphs).sort());
  const cut = run() as Record<string, { ttf: string; woff2: string }>;
  expect(Object.keys(cut).sort()).toEqual(Object.values(named).sort());
});
