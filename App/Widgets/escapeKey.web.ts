import { useEffect, useRef } from "react";

/**
 * While `active`, Escape calls `onEscape` and goes no further: the modal around (which closes on
 * Escape) keeps its form open when only a part unfolded inside it is to fold.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (!active) return;
    // The modal listens for the key's release on the document; the window sees it first.
    const stop = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.stopPropagation();
      if (event.type === "keyup") latest.current();
    };
    window.addEventListener("keydown", stop, true);
    window.addEventListener("keyup", stop, true);
    return () => {
      window.removeEventListener("keydown", stop, true);
      window.removeEventListener("keyup", stop, true);
    };
  }, [active]);
}
