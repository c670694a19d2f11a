import { join, resolve } from "node:path";

import {
  openPage,
  ROOT,
  serveStatic,
  startApp,
  type AppUnderTest,
  type OpenedPage,
} from "../harness";

export const SITE_DIR = join(ROOT, "server", "site");

/**
 * The app with the demo article pages served beside it, on the app's own origin: the only case
 * in which a browser lets the app reach into the page and hide its admin bar.
 */
export async function startAppWithSite(): Promise<AppUnderTest> {
  const base = await startApp();
  const site = await serveStatic(resolve(ROOT, process.env.E2E_DIST ?? "dist-web"), {
    siteDir: SITE_DIR,
  });
  return {
    ...base,
    site,
    async close() {
      await site.close();
      await base.close();
    },
  };
}

/** A returning user (onboarding seen) who reloads the app at `path`. */
export async function openAppAt(app: AppUnderTest, path: string): Promise<OpenedPage> {
  const opened = await openPage(app, "/");
  await opened.page.evaluate(() => localStorage.setItem("onboarding", "true"));
  await opened.page.goto(app.site.url + path);
  return opened;
}
