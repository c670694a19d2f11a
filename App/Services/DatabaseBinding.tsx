import { createContext, useContext, useEffect, useMemo, type ReactNode } from "react";

import { createDayCommands, type DayCommands } from "./dayCommands";
import type { DeviceSession } from "./DeviceSession";
import type { KeepDays } from "./KeepDays";
import { isCompletePath } from "../Tree/tree";
import type { TreeGateway } from "./TreeGateway";

const GatewayContext = createContext<TreeGateway | null>(null);
const SessionContext = createContext<DeviceSession | null>(null);
const KeepDaysContext = createContext<(() => Promise<KeepDays>) | null>(null);

export function DatabaseProvider({
  gateway,
  session = null,
  keepDays = null,
  children,
}: {
  gateway: TreeGateway;
  session?: DeviceSession | null;
  /** The account and backup services, loaded when first asked for. */
  keepDays?: (() => Promise<KeepDays>) | null;
  children: ReactNode;
}) {
  return (
    <GatewayContext.Provider value={gateway}>
      <SessionContext.Provider value={session}>
        <KeepDaysContext.Provider value={keepDays}>{children}</KeepDaysContext.Provider>
      </SessionContext.Provider>
    </GatewayContext.Provider>
  );
}

/** The account and backup services where the app has them (tests may leave them out). */
export function useKeepDays(): (() => Promise<KeepDays>) | null {
  return useContext(KeepDaysContext);
}

/** The device's sign-in and claim, where the app has one (tests may leave it out). */
export function useSession(): DeviceSession | null {
  return useContext(SessionContext);
}

/** The gateway without a watch, for units that only write. */
export function useGateway(): TreeGateway {
  const gateway = useContext(GatewayContext);
  if (!gateway) throw new Error("useGateway outside DatabaseProvider");
  return gateway;
}

/** The planner's writes, through the app's gateway. */
export function useDayCommands(): DayCommands {
  const gateway = useGateway();
  return useMemo(() => createDayCommands(gateway), [gateway]);
}

/**
 * Declares the paths a screen watches. When the list changes the old paths are unwatched and the
 * new ones watched; on unmount all are unwatched. Paths with an empty segment are skipped.
 */
export function useDatabaseWatch(paths: readonly string[]): TreeGateway {
  const gateway = useGateway();
  const key = paths.filter(isCompletePath).join("\n");
  useEffect(() => {
    const watched = key === "" ? [] : key.split("\n");
    watched.forEach((path) => gateway.watch(path));
    return () => watched.forEach((path) => gateway.unwatch(path));
  }, [gateway, key]);
  return gateway;
}
