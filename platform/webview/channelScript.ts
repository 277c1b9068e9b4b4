// The phone's web views hand every text a page posts through `window.ReactNativeWebView` to the
// app, from any frame (Android offers that object to sub-frames too). So the app offers pages
// channels of its own, from a script that runs in the main frame before the page's content: each
// wraps a text with a token that only that script's closure holds, and a text without it is not
// heard.

/** A token no page can guess: made in the app's own script runtime, whose state pages never see. */
export function newChannelToken(): string {
  let token = '';
  for (let i = 0; i < 4; i++) {
    token += Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  }
  return token;
}

const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

/**
 * The script that offers the channels named `names` to the main frame, each posting through the
 * web view's own object with `token`. Names that are not plain identifiers are left out.
 */
export function channelScript(names: readonly string[], token: string): string {
  const offered = JSON.stringify(names.filter(name => IDENTIFIER.test(name)));
  return `(function () {
  'use strict';
  if (window !== window.top) { return; }
  var raw = window.ReactNativeWebView;
  if (!raw || typeof raw.postMessage !== 'function') { return; }
  var post = raw.postMessage.bind(raw);
  var stringify = JSON.stringify;
  var token = ${JSON.stringify(token)};
  var names = ${offered};
  function channel() {
    return Object.freeze({
      postMessage: function (text) { post(stringify({ token: token, text: String(text) })); }
    });
  }
  for (var i = 0; i < names.length; i++) {
    try {
      Object.defineProperty(window, names[i], { value: channel(), writable: false, configurable: false });
    } catch (e) {
      window[names[i]] = channel();
    }
  }
})();
true;`;
}

// Texts are capped so a page cannot make the app hold megabytes at once.
const MAX_TEXT = 64 * 1024;

/** The text a channel posted with `token`, or null for anything else a frame may post. */
export function readChannelPost(data: string, token: string): string | null {
  if (data.length > MAX_TEXT + 128) {
    return null;
  }
  let fields: unknown;
  try {
    fields = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof fields !== 'object' || fields === null || !('token' in fields && 'text' in fields)) {
    return null;
  }
  const { token: posted, text } = fields;
  return posted === token && typeof text === 'string' && text.length <= MAX_TEXT ? text : null;
}

/** How a page's leaf hears a text from its web view's channel: a message, or a refusal. */
export function channelReport(
  data: string,
  pageUrl: string,
  token: string,
):
  | {
      readonly kind: 'message';
      readonly text: string;
      readonly pageUrl: string;
      readonly isTopFrame: true;
    }
  | { readonly kind: 'refused'; readonly what: string } {
  const text = readChannelPost(data, token);
  // Only the main frame's channel holds the token, so a text with it came from the top frame.
  return text === null
    ? { kind: 'refused', what: "a message without the page's token" }
    : { kind: 'message', text, pageUrl, isTopFrame: true };
}
