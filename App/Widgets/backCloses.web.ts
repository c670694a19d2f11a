import { useEffect, useRef } from "react";

/** The open modals that the browser's Back closes, newest last. */
const open: (() => void)[] = [];
/** History steps we take back ourselves, when a modal closes by its own button. */
let ownSteps = 0;
let listening = false;

/**
 * Before the navigation container hears it (capture listeners on the window come first), a Back
 * press while a modal is open closes that modal and goes no further: the page stays where it is.
 */
function onPopState(event: PopStateEvent) {
  if (ownSteps > 0) {
    ownSteps--;
    event.stopImmediatePropagation();
    return;
  }
  const close = open.pop();
  if (!close) return;
  event.stopImmediatePropagation();
  close();
}

/**
 * While `isOpen`, the browser's Back calls `close`, as the Android back key does, instead of
 * leaving the page with what was typed. Opening adds a history entry that repeats the current one
 * (same address, same state, so the navigation container's own records still match); a close by
 * any other way takes that entry back off.
 */
export function useBackCloses(isOpen: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!isOpen) return;
    if (!listening) {
      window.addEventListener("popstate", onPopState, true);
      listening = true;
    }
    const entry = () => latest.current();
    window.history.pushState(window.history.state, "", window.location.href);
    open.push(entry);
    return () => {
      const at = open.indexOf(entry);
      // Closed by Back: its entry is gone already.
      if (at < 0) return;
      open.splice(at, 1);
      ownSteps++;
      window.history.back();
    };
  }, [isOpen]);
}
