/**
 * Whether the sign-in code is fetched as soon as the database opens. Not in native builds: their
 * launch screen is the app's own first drawing, and the code would only delay it.
 */
export const SIGN_IN_AHEAD = false;
