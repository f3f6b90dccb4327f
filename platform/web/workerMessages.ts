// What the phone page and its service worker share.

/** The page the worker serves from its copy, at the site's root. */
export const PHONE_PAGE = '/app.html';
/** The worker's address: at the root, so that its scope is the whole site. */
export const WORKER_SCRIPT = '/sw.js';
/** What the worker posts to the phone page when the shopper taps a notification. */
export const PUSH_OPENED = 'tovrane.pushOpened';
