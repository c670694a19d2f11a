/**
 * Whether the sign-in code is fetched as soon as the database opens. On the web the page paints
 * the launch screen itself, so nothing waits for the app's first drawing, and the browser's store
 * of the user opens while the rest of the app loads.
 */
export const SIGN_IN_AHEAD = true;
