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
/** The cart page's old address, which the site still links and the cart rewrites. */
export const LEGACY_CART_PATH = '/pay/';
/** The live-channels page's old address, where the legacy login view starts and cancels to. */
export const LEGACY_LIVE_CHANNELS_PATH = '/channel/lives/';
/** Payment pages; the login view continues to the cart from any of them. */
export const PAYMENT_PATH_PREFIX = '/pay';
/** A navigator visit to these paths opens in the cart web view ("/payment" counts too). */
export const CART_VISIT_PREFIXES = ['/pay', '/shop', '/store'] as const;
/** Site paths that stay in the cart; other site pages belong to the navigator. */
export const CART_KEPT_PREFIXES = ['/pay', '/shop', '/store', '/console'] as const;
/** Pages that offer the bar's search action. */
export const SEARCHABLE_PATH_PREFIXES = [
  '/channel/lives',
  '/channel/list',
  '/channel/follows',
] as const;
/** The Instagram log-in pages, which iOS loads without the app's user agent. */
export const INSTAGRAM_LOGIN_PREFIX = '/pay/login/ig';
/** The privacy policy, on the TW site. */
export const PRIVACY_POLICY_PATH = '/about-us.html#privacy';
