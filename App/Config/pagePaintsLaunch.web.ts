/** The web export's index.html paints the launch screen itself, before any script runs. */
export const PAGE_PAINTS_LAUNCH = true;
