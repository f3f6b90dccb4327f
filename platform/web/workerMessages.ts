// What the phone page and its service worker say to each other.

/** The page the worker serves from its copy, at the site's root. */
export const PHONE_PAGE = '/app.html';
/** Asks a waiting worker to take over: sent only by a page whose app has not started. */
export const ACTIVATE_MESSAGE = 'tovrane-activate';
