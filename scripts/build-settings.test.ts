import { execFile } from "child_process";
import { mkdtempSync, readFileSync, rmSync } from "fs";
import { tmpdir } from "os";
import { join } from "path";
import { promisify } from "util";

const run = promisify(execFile);
const root = join(__dirname, "..");
const expo = join(root, "node_modules", "expo", "bin", "cli");
const entry = join(__dirname, "fixtures", "build-settings-probe.js");

let out: string;
beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), "build-settings-"));
});
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** A production bundle of the probe entry, built through the project's own Metro config and cache. */
async function build(name: string, email: string): Promise<string> {
  const bundle = join(out, `${name}.js`);
  await run(
    process.execPath,
    [
      expo,
      "export:embed",
      "--platform",
      "android",
      "--entry-file",
      entry,
      "--bundle-output",
      bundle,
      "--dev",
      "false",
      "--minify",
      "false",
      "--max-workers",
      "2",
    ],
    { cwd: root, env: { ...process.env, EXPO_PUBLIC_CONTACT_EMAIL: email } },
  );
  return readFileSync(bundle, "utf8");
}

// Settings are inlined when a file is transformed; a transform cached by an earlier build must
// never carry that build's values into the next one.
it("each build inlines the settings of its own environment, one build after another", async () => {
  const first = await build("first", "first@example.org");
  const second = await build("second", "second@example.org");
  const again = await build("again", "first@example.org");
  expect(first).toContain('"first@example.org"');
  expect(second).toContain('"second@example.org"');
  expect(second).not.toContain("first@example.org");
  expect(again).toContain('"first@example.org"');
  expect(again).not.toContain("second@example.org");
}, 180000);
