import type { ReactNode } from "react";

export interface DrawerAreaProps {
  /** The side menu itself, or a screen that the open menu covers. */
  part: "panel" | "screen";
  children: ReactNode;
}

/** The native drawer hides what it covers from assistive technology itself; see the web twin. */
export default function DrawerArea({ children }: DrawerAreaProps) {
  return <>{children}</>;
}
