import { useEffect, useState } from "react";

import { debugLog } from "../../Config/debugLog";
import { useKeepDays } from "../../Services/DatabaseBinding";
import type { KeepDays } from "../../Services/KeepDays";

/** The account and backup services once their code has loaded; null before (or in tests without). */
export function useKeepDaysServices(): KeepDays | null {
  const load = useKeepDays();
  const [services, setServices] = useState<KeepDays | null>(null);
  useEffect(() => {
    let live = true;
    load?.().then(
      (loaded) => live && setServices(loaded),
      (error: unknown) => debugLog("account code not loaded ", error),
    );
    return () => {
      live = false;
    };
  }, [load]);
  return services;
}
