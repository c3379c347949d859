/**
 * Which navigations the app shell answers: every address of the app's own routes, and any other
 * path that does not name a file (the app redirects those to its start). A symbol page may end in
 * a dotted ticker ("/tabs/watchlist/details/BRK.B"), so addresses under /tabs/ are always the app's.
 * scripts/web/static_files.mjs serves the same rule over HTTP.
 */
export const FILE_NAVIGATION = /^(?!\/tabs\/)[^?]*\/[^/?]*\.[^/?]*(?:\?.*)?$/;

/** The built page every app address opens. */
export const APP_SHELL_URL = 'index.html';
