/**
 * Whether the page shows the launch screen before any script runs (the web's index.html does).
 * Where it does, start-up work need not wait for the app's own first drawing: nothing on screen
 * waits for that drawing. Native builds draw their launch screen themselves.
 */
export const PAGE_PAINTS_LAUNCH = false;
