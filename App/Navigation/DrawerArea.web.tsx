import { useEffect, useRef } from "react";

import type { DrawerAreaProps } from "./DrawerArea";
import { useDrawerStatus } from "./drawerStatus";

// Fills its place in the layout as if it were not there.
const TRANSPARENT = { display: "contents" } as const;

/**
 * The web drawer only marks what it covers as hidden; the keys still reach it, and they reach the
 * closed menu off the screen's edge. Here the part out of use is inert, and the open menu takes
 * the focus and gives it back on closing. Escape is the drawer navigator's: it closes on the key's release.
 */
export default function DrawerArea({ part, children }: DrawerAreaProps) {
  const open = useDrawerStatus() === "open";
  const area = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (part !== "panel" || !open) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    area.current?.querySelector<HTMLElement>("button, [tabindex='0']")?.focus();
    return () => {
      // Back to the menu button, unless an entry led to another screen.
      if (opener?.isConnected && opener.checkVisibility()) opener.focus();
    };
  }, [open, part]);

  const inert = part === "panel" ? !open : open;
  return (
    <div ref={area} inert={inert} style={TRANSPARENT}>
      {children}
    </div>
  );
}
