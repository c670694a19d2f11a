import type { TreeGateway } from "./TreeGateway";

/** What the write commands tell about the days they changed (see `SummaryKeeper`). */
export interface DaysChanged {
  changed(deviceId: string, days: readonly string[]): void;
}

const keepers = new WeakMap<TreeGateway, DaysChanged>();

/** The keeper that sums the days the gateway's writes change (the app has one; tests may not). */
export function attachSummaryKeeper(gateway: TreeGateway, keeper: DaysChanged): void {
  keepers.set(gateway, keeper);
}

export function summaryKeeperOf(gateway: TreeGateway): DaysChanged | undefined {
  return keepers.get(gateway);
}
