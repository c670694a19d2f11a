/**
 * Where a scenario's main-thread time goes (see trace.ts). After a build:
 * `node --import tsx bench/profile.ts start|journal|record|idle`, `tick N [T]` (T ticks, ten unless
 * given, on a day of N tasks a category) or `largeday N` (N tasks a category arrive while the home
 * screen is up).
 */
import { join } from "node:path";

import type { BrowserContext, Page } from "playwright-core";

import { builtPort, OUT } from "./build";
import { timeToText, type ProbeMarks, type ProbeOptions } from "./browser";
import { freshInstall, startEnv, type BenchEnv } from "./env";
import { largeRecordDay, recordOnce } from "./history";
import { openJournal, journalText } from "./journal";
import { benchDeviceId, dayKey, dayNode, FIRST_CARD, homeStorage } from "./seed";
import type { Share } from "./sourceMap";
import { tickOnce } from "./tick";
import { profileDuring } from "./trace";

/** A page made ready, and the action whose main-thread time is wanted. */
interface Prepared {
  page: Page;
  context: BrowserContext;
  action: () => Promise<void>;
}
type Scenario = (env: BenchEnv) => Promise<Prepared>;

const shown = (page: Page) =>
  page.waitForFunction(
    () => (window as unknown as { __bench: ProbeMarks }).__bench.shownAt !== null,
    null,
    { timeout: 30_000, polling: "raf" },
  );

/** A fresh page for a device whose day holds `perCategory` tasks of each category. */
async function homePage(
  env: BenchEnv,
  name: string,
  perCategory: number,
  extra: ProbeOptions = {},
) {
  const id = benchDeviceId(name);
  const path = `Users/${id}/${dayKey()}`;
  if (perCategory > 0) await env.db.rest(path, "PUT", dayNode(Array(4).fill(perCategory)));
  else await env.db.rest(path, "DELETE");
  const opened = await freshInstall(env, {
    waitForText: FIRST_CARD,
    storage: homeStorage(id),
    ...extra,
  });
  return { ...opened, path };
}

const SCENARIOS: Record<string, Scenario> = {
  // Nothing happens: whatever shows up here runs all the time.
  async idle(env) {
    const { page, context } = await homePage(env, "prof-idle", 5);
    await timeToText(page, env.appUrl);
    await page.waitForTimeout(1000);
    return { page, context, action: () => page.waitForTimeout(2000) };
  },
  async start(env) {
    const { page, context } = await homePage(env, "prof-start", 5);
    return { page, context, action: async () => void (await timeToText(page, env.appUrl)) };
  },
  // The home screen is up with an empty day; the profile covers only the day's arrival.
  async largeday(env) {
    const perCategory = Number(process.argv[3] ?? 250);
    const { page, context, path } = await homePage(env, `prof-day-${perCategory}`, 0);
    await page.goto(env.appUrl);
    await page.waitForFunction(
      () => {
        const b = (window as unknown as { __bench: ProbeMarks }).__bench;
        const listen = b.requests.find((r) => r.action === "q");
        return listen !== undefined && b.acks[String(listen.r)] !== undefined;
      },
      null,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(1000);
    const action = async () => {
      await env.db.rest(path, "PUT", dayNode(Array(4).fill(perCategory)));
      await shown(page);
    };
    return { page, context, action };
  },
  // Ticks (10 unless given) on a day of N tasks a category (5 unless given).
  async tick(env) {
    const perCategory = Number(process.argv[3] ?? 5);
    const ticks = Number(process.argv[4] ?? 10);
    const { page, context } = await homePage(env, `prof-tick-${perCategory}`, perCategory);
    await timeToText(page, env.appUrl);
    // A big day's whole node comes after its first page is drawn: that is not a tick's work.
    await page.waitForTimeout(2000);
    const name = FIRST_CARD;
    const action = async () => {
      for (let i = 0; i < ticks; i++) await tickOnce(page, name, i % 2 === 0);
    };
    return { page, context, action };
  },
  // Asr recorded 10 times on a day of 1,000 tasks.
  async record(env) {
    const { page, context } = await largeRecordDay(env, benchDeviceId("prof-record"));
    const action = async () => {
      for (let i = 0; i < 10; i++) await recordOnce(page, i);
    };
    return { page, context, action };
  },
  async journal(env) {
    const { page, context } = await homePage(env, "prof-journal", 5);
    await timeToText(page, env.appUrl);
    await openJournal(page);
    return {
      page,
      context,
      action: () => page.keyboard.type(journalText(50), { delay: 20 }),
    };
  },
};

async function main() {
  const name = process.argv[2] ?? "";
  const scenario = SCENARIOS[name];
  if (!scenario) throw new Error(`scenario one of: ${Object.keys(SCENARIOS).join(", ")}`);
  const opened = await startEnv(builtPort(), 1);
  try {
    const { page, context, action } = await scenario(opened.env);
    const summary = await profileDuring(page, action, `profile-${name}`);
    await context.close();
    const show = (title: string, shares: Share[], unit: string) => {
      console.log(`\n${title}`);
      for (const s of shares) console.log(`  ${s.size.toFixed(1).padStart(8)} ${unit}  ${s.name}`);
    };
    console.log(`${name}: ${summary.cpuMs} ms of CPU samples (idle left out)`);
    show("by package (self time)", summary.byPackage, "ms");
    show("by module (self time)", summary.byModule, "ms");
    show("by function (self time)", summary.byFunction, "ms");
    show("timeline, main thread (self time)", summary.timeline, "ms");
    console.log(`\nfull profile and trace: ${join(OUT, `profile-${name}.*`)}`);
  } finally {
    await opened.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
