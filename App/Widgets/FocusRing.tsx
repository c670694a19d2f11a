/** Only the web draws a focus ring for the keyboard; see the web twin. */
export default function FocusRing(): null {
  return null;
}
