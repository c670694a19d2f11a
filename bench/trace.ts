/**
 * Main-thread time of an action in a page: a V8 CPU profile charged to source modules through the
 * web bundle's source map, and a Chromium timeline trace summed by event (script, style, layout,
 * paint, GC).
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import type { CDPSession, Page } from "playwright-core";

import { DIST, OUT } from "./build";
import { byPackage, largest, sourceLookup, type RawSourceMap, type Share } from "./sourceMap";

/**
 * Line and column are 0-based in V8 profiles, which is what sourceLookup takes.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}
/**
 * samples holds node ids and timeDeltas holds microseconds; the two arrays are matched by index.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}
/**
 * ts and dur are in microseconds. Phase "X" is a complete event with a duration, "M" is metadata
 * such as a thread's name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * Sizes are milliseconds. The lists are cut to their largest entries, so they need not add up to
 * cpuMs.
 */
export interface ProfileSummary {
  cpuMs: number;
  byPackage: Share[];
  byModule: Share[];
  byFunction: Share[];
  timeline: Share[];
}

/** A source lookup for every script of the web export (the entry, `__common` and the chunks). */
function bundleLookup(): (url: string) => ((line: number, column: number) => string) | null {
  const dir = join(DIST.appWeb, "_expo", "static", "js", "web");
  const files = readdirSync(dir).filter((f) => f.endsWith(".js"));
  if (files.length === 0) throw new Error("no web bundle: build first");
  // Source maps are parsed on first use and kept, since the same few scripts are looked up for a
  // great many samples.
  const lookups = new Map<string, (line: number, column: number) => string>();
  return (url) => {
    const file = files.find((f) => url.endsWith(`/${f}`));
    // Null tells the caller that the script is not part of the export.
    if (!file) return null;
    let find = lookups.get(file);
    if (!find) {
      find = sourceLookup(
        JSON.parse(readFileSync(join(dir, `${file}.map`), "utf8")) as RawSourceMap,
      );
      lookups.set(file, find);
    }
    return find;
  };
}

/** Self time per source module (ms), from the sample deltas. */
function chargeProfile(profile: CpuProfile) {
  const lookup = bundleLookup();
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const modules = new Map<string, number>();
  const functions = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    // A delta is the time since the previous sample, so a sample lasts until the next one's delta.
    // With deltas 50, 100, 120 the first sample gets 0.1 ms, the second 0.12 ms and the last 0.
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const frame = nodes.get(id)?.callFrame;
    // Idle time is left out of the total as well, so cpuMs is busy time and not elapsed time.
    if (!frame || frame.functionName === "(idle)") return;
    const find = frame.url ? lookup(frame.url) : null;
    // Frames without a URL are the engine's own, such as garbage collection, and are listed under
    // their function name.
    const where = find
      ? find(frame.lineNumber, frame.columnNumber).replace(/^\/+/, "")
      : frame.url
        ? "(other script)"
        : frame.functionName || "(native)";
    total += ms;
    modules.set(where, (modules.get(where) ?? 0) + ms);
    const fn = `${frame.functionName || "(anonymous)"} @ ${where.split("node_modules/").pop()}`;
    functions.set(fn, (functions.get(fn) ?? 0) + ms);
  });
  return { total, modules, functions };
}

/** Self time per timeline event on the renderer's main thread (ms). */
function chargeTrace(events: TraceEvent[]): Share[] {
  // Thread ids are paired with their process id, as several renderer processes may each have a
  // main thread.
  const main = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // Parents must come before their children for the stack below: earlier start first and, on a
  // tie, the longer span first.
  const spans = events
    .filter((e) => e.ph === "X" && e.dur !== undefined && main.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: { end: number; name: string }[] = [];
  for (const e of spans) {
    // Spans that ended by this start cannot contain the event; what remains on top is its direct
    // parent.
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    const dur = e.dur ?? 0;
    const parent = stack[stack.length - 1];
    // A child's time is taken from its direct parent only. A 10 ms span with a 3 ms child keeps 7
    // ms, and a 1 ms grandchild leaves the child 2 ms without touching the 7.
    if (parent) self.set(parent.name, (self.get(parent.name) ?? 0) - dur / 1000);
    self.set(e.name, (self.get(e.name) ?? 0) + dur / 1000);
    stack.push({ end: e.ts + dur, name: e.name });
  }
  return largest(self, 12).map((s) => ({ name: s.name, size: Math.round(s.size * 10) / 10 }));
}

async function traced(cdp: CDPSession, action: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  // Registered before tracing starts, so the completion event cannot slip by unheard.
  const done = new Promise<void>((ok) => cdp.once("Tracing.tracingComplete", () => ok()));
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["devtools.timeline", "v8", "blink", "__metadata"] },
    transferMode: "ReportEvents",
  });
  await action();
  await cdp.send("Tracing.end");
  // The reply to Tracing.end can come before the events do; they are complete only once
  // tracingComplete has fired.
  await done;
  return events;
}

/** Profiles `action` on `page`: CPU samples every 100 µs and a timeline trace. */
export async function profileDuring(
  page: Page,
  action: () => Promise<void>,
  saveAs?: string,
): Promise<ProfileSummary> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  // Given in microseconds, and it has to be set before the profiler starts.
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  // The trace runs inside the profile, so the samples also cover the starting and stopping of the
  // trace.
  const events = await traced(cdp, action);
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: CpuProfile };
  if (saveAs) {
    // Both open in Chromium's DevTools (Performance panel) for the full flame chart.
    mkdirSync(OUT, { recursive: true });
    writeFileSync(join(OUT, `${saveAs}.cpuprofile`), JSON.stringify(profile));
    writeFileSync(join(OUT, `${saveAs}.trace.json`), JSON.stringify({ traceEvents: events }));
  }
  const charged = chargeProfile(profile);
  // Rounds to a tenth of a millisecond, only after grouping and sorting, so rounding errors do not
  // add up.
  const ms = (shares: Share[]) => shares.map((s) => ({ ...s, size: Math.round(s.size * 10) / 10 }));
  return {
    cpuMs: Math.round(charged.total),
    byPackage: ms(largest(byPackage(charged.modules), 12)),
    byModule: ms(largest(charged.modules, 12)),
    byFunction: ms(largest(charged.functions, 15)),
    timeline: chargeTrace(events),
  };
}
