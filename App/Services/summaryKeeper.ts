import { debugLog } from "../Config/debugLog";
import { parseDayKey } from "../Domain/dayKey";
import { summarizeDay } from "../Domain/record/daySummary";
import { touchedChildren, type PendingWrite } from "./Outbox";
import { writeSummary } from "./recordCommands";
import type { DaysChanged } from "./summaryKeepers";
import type { TreeGateway } from "./TreeGateway";
import { dayWatchPath } from "../Tree/paths";
import { isNode, splitPath, type TreeValue } from "../Tree/tree";

/*
 * Days changed while not shown (the later days of a repeat, a task moved to another day) get
 * their summary here: once the day's own writes have reached the server, the day is read back
 * from it once, summed, and the summary written through the outbox like any write. Days still
 * due are kept on the device, so a restart or a killed process picks them up again. The shown
 * day is left to the view that shows it, which sums what it already holds.
 */

export interface SummaryKeeperDeps {
  gateway: TreeGateway;
  /** One read of a node from the server, once the backend takes this device. */
  read(path: string): Promise<TreeValue>;
  /** The writes the server has not acknowledged yet. */
  pending(): readonly PendingWrite[];
  /** Settles once the writes kept from earlier runs are pending again and handed on. */
  restored?: Promise<void>;
  /** Whether a day's node is watched and delivered: its summary follows from the view. */
  shown(path: string): boolean;
  /** Whether a day's node is watched, delivered or not yet. */
  watched?(path: string): boolean;
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(k: string, v: string): Promise<void>;
  };
  /** How long to wait before trying again (a day still sending, the server not reachable). */
  retryMs?: number;
}

export const SUMMARIES_DUE_KEY = "summariesDue";

type Due = readonly [deviceId: string, day: string];

const dueKey = ([deviceId, day]: Due) => `${deviceId}\n${day}`;

function parseDue(text: string | null): Due[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (d): d is Due =>
        Array.isArray(d) &&
        d.length === 2 &&
        typeof d[0] === "string" &&
        d[0] !== "" &&
        typeof d[1] === "string" &&
        parseDayKey(d[1]) !== null,
    );
  } catch (error) {
    debugLog("summaries due unreadable, dropped ", error);
    return [];
  }
}

export class SummaryKeeper implements DaysChanged {
  private readonly due = new Map<string, Due>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private running = false;
  private readonly loaded: Promise<void>;

  constructor(private readonly deps: SummaryKeeperDeps) {
    this.loaded = deps.storage.getItem(SUMMARIES_DUE_KEY).then(
      (text) => {
        for (const due of parseDue(text)) this.due.set(dueKey(due), due);
        if (this.due.size > 0) this.schedule(0);
      },
      (error: unknown) => debugLog("summaries due not read ", error),
    );
  }

  /** The days were written to; each one's summary follows once its writes are on the server. */
  changed(deviceId: string, days: readonly string[]): void {
    let added = false;
    for (const day of days) {
      if (deviceId === "" || parseDayKey(day) === null) continue;
      if (this.deps.shown(dayWatchPath(deviceId, day))) continue;
      this.due.set(dueKey([deviceId, day]), [deviceId, day]);
      added = true;
    }
    // The shown day (every tick on it) costs nothing here.
    if (!added) return;
    void this.save();
    // A repeat writes its days one after another: they are read once they all went out.
    this.schedule(200);
  }

  /** Settles once every due day has been summed (for tests and tools). */
  async settled(): Promise<void> {
    await this.loaded;
    while (this.due.size > 0 || this.running) {
      await new Promise((done) => setTimeout(done, 20));
    }
  }

  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private save(): Promise<void> {
    return this.deps.storage
      .setItem(SUMMARIES_DUE_KEY, JSON.stringify([...this.due.values()]))
      .catch((error: unknown) => debugLog("summaries due not kept ", error));
  }

  private schedule(ms: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run();
    }, ms);
  }

  private sending(path: string): boolean {
    const day = splitPath(path);
    return this.deps.pending().some((write) => {
      const keys = touchedChildren(write, day);
      return keys === null || keys.length > 0;
    });
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    let later = false;
    try {
      await this.loaded;
      // Until then a day's writes of an earlier run are not among the pending ones yet.
      await this.deps.restored;
      for (const [key, [deviceId, day]] of [...this.due]) {
        const path = dayWatchPath(deviceId, day);
        if (this.deps.shown(path)) {
          this.due.delete(key);
          continue;
        }
        // Read before the day's own writes are there, the sum would miss them. A day whose watch
        // is starting waits for its delivery: the SDK's one-off read of a node while its watch
        // starts can leave the watch without the server's changes.
        if (this.sending(path) || this.deps.watched?.(path) === true) {
          later = true;
          continue;
        }
        try {
          const node = await this.deps.read(path);
          writeSummary(
            this.deps.gateway,
            deviceId,
            day,
            summarizeDay(isNode(node) ? node : undefined),
          );
          this.due.delete(key);
        } catch (error) {
          debugLog("day not read for its summary ", error);
          // A day this user may no longer read (the device moved to other days) is not tried again.
          if (/permission/i.test(error instanceof Error ? error.message : String(error))) {
            this.due.delete(key);
          } else later = true;
        }
      }
      await this.save();
    } finally {
      this.running = false;
    }
    if (later || this.due.size > 0) this.schedule(this.deps.retryMs ?? 5000);
  }
}
