// The switches' own addresses on the simulator's host, which the panel calls from the browser.

/** Clears every cookie of the demo world's hosts in the browser that posts it. */
export const CLEAR_COOKIES_PATH = '/__demo/clear-cookies';
/** Puts every switch back as the demo world starts. */
export const RESET_PATH = '/__demo/reset';
