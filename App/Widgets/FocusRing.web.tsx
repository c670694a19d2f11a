import { useColors } from "../Theme";

// Drawn just outside the control, where the page around it is light, so that it shows on dark
// and coloured buttons alike; only for the keyboard, as browsers decide with :focus-visible.

/** The keyboard's focus ring, the same on every control; the browser's default is faint. */
export default function FocusRing() {
  const colors = useColors();
  return (
    <style>{`:focus-visible { outline: 2px solid ${colors.text}; outline-offset: 2px; }`}</style>
  );
}
