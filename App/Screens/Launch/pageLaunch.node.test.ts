import { readFileSync } from "node:fs";
import { join } from "node:path";

import en from "../../I18n/catalogs/en.json";
import { DARK, LIGHT } from "../../Theme/themes";

// The page's launch screen is a copy of the app's, in HTML: it must not drift from the theme.
const root = join(__dirname, "..", "..", "..");
const html = readFileSync(join(root, "public", "index.html"), "utf8");
const css = (selector: string) => {
  const at = html.indexOf(`${selector} {`);
  return at < 0 ? "" : html.slice(at, html.indexOf("}", at));
};

test("draws the app's own logo, inline, so it paints with the page's first frame", () => {
  const inline = /<img\s+alt=""\s+src="data:image\/png;base64,([A-Za-z0-9+/=]+)"/.exec(html);
  const logo = readFileSync(join(root, "App", "Images", "logo.png"));
  expect(inline && Buffer.from(inline[1], "base64").equals(logo)).toBe(true);
});

test("has the launch screen's title, sizes, colours and timings", () => {
  // The brand's name, the same in every language.
  expect(html).toContain(`<h1>${en.launch.title}</h1>`);
  expect(css("#launch")).toContain(`background-color: ${LIGHT.colors.surface};`);
  expect(css("#launch-title h1")).toContain(`color: ${LIGHT.colors.accentText};`);
  // The device's dark scheme: the theme the app then draws in.
  const dark = html.slice(html.indexOf("@media (prefers-color-scheme: dark)"));
  expect(dark).toMatch(new RegExp(`#launch {\\s+background-color: ${DARK.colors.surface};`, "i"));
  expect(dark).toMatch(new RegExp(`#launch-title h1 {\\s+color: ${DARK.colors.accentText};`, "i"));
  expect(css("#launch-title h1")).toMatch(/bold 22px Avenir-Black/);
  expect(css("#launch-logo img")).toMatch(/width: 60px;\s+height: 60px;/);
  expect(css("#launch-title")).toContain("margin-top: 70px;");
  expect(css("#launch-logo")).toContain("animation: launch-grow 300ms ease-in-out both;");
  expect(css("#launch-title")).toContain("animation: launch-fade 300ms ease-in-out 100ms both;");
  expect(html).toMatch(/from {\s+transform: scale\(1\);\s+}\s+to {\s+transform: scale\(3\);/);
});
