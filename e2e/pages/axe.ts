import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import type { AxeResults, ImpactValue, Result } from "axe-core";
import type { Page } from "playwright-core";

import { ARTIFACTS, E2E_THEME } from "../harness";

// Injected as source: the app's bundle must not carry the rules engine.
const AXE_SOURCE = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

/**
 * Rules the palette decides: in its own theme their findings are recorded, not failed on; the
 * high-contrast theme answers for them.
 */
const RECORDED_ONLY = new Set(E2E_THEME === "contrast" ? [] : ["color-contrast"]);
const BLOCKING: ImpactValue[] = ["critical", "serious"];

export interface Finding {
  rule: string;
  impact: ImpactValue | undefined;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

const toFinding = (result: Result): Finding => ({
  rule: result.id,
  impact: result.impact,
  help: result.help,
  nodes: result.nodes.map((node) => ({
    target: node.target.map(String).join(" "),
    html: node.html,
    summary: node.failureSummary ?? "",
  })),
});

/**
 * The page's DOM as it stands, in a page of its own without scripts: for screens under a held
 * clock, where the engine's own timers would never fire.
 */
async function frozenCopy(page: Page): Promise<Page> {
  // Without scripts, and with every animation at its end: the copy would otherwise play a
  // fade-in again from its start and be audited half transparent.
  const html = (await page.content())
    .replace(/<script\b[\s\S]*?<\/script>/gi, "")
    .replace("</head>", "<style>* { animation-delay: -60s !important; }</style></head>");
  const browser = page.context().browser();
  if (!browser) throw new Error("the page has no browser to copy it into");
  // A context of its own: a held clock holds every page of its context.
  const context = await browser.newContext({ viewport: page.viewportSize() });
  const copy = await context.newPage();
  copy.on("close", () => void context.close());
  const address = page.url();
  await copy.route(address, (route) => route.fulfill({ body: html, contentType: "text/html" }));
  await copy.goto(address);
  return copy;
}

/** Every axe violation on the page as it stands now. */
export async function audit(page: Page, options: { frozen?: boolean } = {}): Promise<Finding[]> {
  if (options.frozen) {
    const copy = await frozenCopy(page);
    try {
      return await audit(copy);
    } finally {
      await copy.close();
    }
  }
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const results = await page.evaluate(async () => {
    const engine = (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe;
    const { violations } = await engine.run();
    return violations;
  });
  return results.map(toFinding);
}

export const isBlocking = (finding: Finding): boolean =>
  !RECORDED_ONLY.has(finding.rule) && BLOCKING.includes(finding.impact ?? null);

/**
 * Audits the screen (or open form) in view and fails on a critical or serious violation, naming
 * the rule, the element and the screen. Every finding, contrast included, is kept in the
 * artifacts as `axe-<screen>.json`.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: { frozen?: boolean } = {},
): Promise<void> {
  const findings = await audit(page, options);
  const name = `${E2E_THEME ? `${E2E_THEME}-` : ""}${screen}`;
  const file = `axe-${name.replace(/[^a-z0-9]+/gi, "-").toLowerCase()}.json`;
  writeFileSync(join(ARTIFACTS, file), JSON.stringify(findings, null, 2));
  const blocking = findings.filter(isBlocking);
  if (blocking.length === 0) return;
  const lines = blocking.flatMap((finding) =>
    finding.nodes.map(
      (node) => `  ${finding.rule} (${finding.impact}) on ${node.target}: ${node.html}`,
    ),
  );
  throw new Error(`accessibility violations on ${screen}:\n${lines.join("\n")}`);
}
