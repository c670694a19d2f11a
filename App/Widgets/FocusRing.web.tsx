import { Colors } from "../Theme";

// Drawn just outside the control, where the page around it is light, so that it shows on dark
// and coloured buttons alike; only for the keyboard, as browsers decide with :focus-visible.
const RING = `:focus-visible { outline: 2px solid ${Colors.coal}; outline-offset: 2px; }`;

/** The keyboard's focus ring, the same on every control; the browser's default is faint. */
export default function FocusRing() {
  return <style>{RING}</style>;
}
