/** Native alerts are the system's: nothing to draw in the tree. */
export function AlertHost() {
  return null;
}
