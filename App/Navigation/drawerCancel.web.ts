/*
 * Calls the callback when an Escape keyup reaches the document body; the boolean it returns is
 * ignored here.
 */
import type { ListenForCancel } from "./drawerCancel.types";

export const listenForCancel = ((onCancel) => {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === "Escape") onCancel();
  };
  document.body.addEventListener("keyup", onKey);
  return () => document.body.removeEventListener("keyup", onKey);
}) satisfies ListenForCancel;
