// The site's paths that the app itself asks for or continues to, each written once.

/** The live-channels page: where the navigator starts on a site. */
export const LIVE_CHANNELS_PATH = '/channel/lives/v2/';
/**
 * The live-channels page without its last "/": the navigator's log-in default and group request
 * continue to it, and the visit rule for it tests it as a prefix.
 */
export const LIVE_CHANNELS_NEXT = LIVE_CHANNELS_PATH.slice(0, -1);
/** The cart page: the bar's cart button opens it, and a cart log-in continues to it by default. */
export const CART_PATH = '/pay/v2/';
/** The search page, followed by the search text. */
export const SEARCH_PATH = '/channel/list/v2/?search=';
/** The inbox; a tapped push message that names no page of the site goes there. */
export const INBOX_PATH = '/buyer/inbox/v2/';
