import { MESSAGE_HANDLER_NAME } from '../contract/messageHandler';
import { pageScript } from '../lib/pageScript';

// Scripts that the app runs inside site pages.

/** Posts "LOGIN:" + next + ":" + site when the page's first `main` asks for a log-in the shopper
 *  lacks. Without a `main` yet, it waits for the load to complete, in the page's `onload` slot. */
export const LOGIN_CHECK_SCRIPT = pageScript(
  `function (HANDLER) {
  'use strict';
  var TRUE_TEXT = 'True';

  function firstMain() {
    return document.getElementsByTagName('main')[0] || null;
  }

  function post(text) {
    var page = window[HANDLER];
    if (page && typeof page.postMessage === 'function') {
      page.postMessage(text);
    }
    var handlers = window.webkit && window.webkit.messageHandlers;
    var handler = handlers && handlers[HANDLER];
    if (handler && typeof handler.postMessage === 'function') {
      handler.postMessage(text);
    }
  }

  function check() {
    var main = firstMain();
    var next = (main && main.getAttribute('data-login-next')) || window.location.pathname;
    var required = main !== null && main.getAttribute('data-is-logged-in-required') === TRUE_TEXT;
    var loggedIn = main !== null && main.getAttribute('data-is-user-logged-in') === TRUE_TEXT;
    if (required && !loggedIn) {
      var site = window.location.host.indexOf('sea') !== -1 ? 'SEA' : 'TW';
      post('LOGIN:' + next + ':' + site);
    }
  }

  if (firstMain() !== null) {
    check();
  } else {
    window.onload = check;
  }
}`,
  MESSAGE_HANDLER_NAME,
);

/** Posts "UPDATE_STR:" + the page's `STR_ABORT_PAYMENT_CONFIRM` when that value is set. */
export const CART_PAGE_SCRIPT = pageScript(`function () {
  'use strict';
  var value = window.STR_ABORT_PAYMENT_CONFIRM;
  var channel = window.ReactNativeWebView;
  if (value && channel && typeof channel.postMessage === 'function') {
    channel.postMessage('UPDATE_STR:' + String(value));
  }
}`);

/** Moves back by the history length minus one: from the newest entry, to the first one. */
export const HISTORY_TO_FIRST_SCRIPT = pageScript(`function () {
  'use strict';
  window.history.go(-(window.history.length - 1));
}`);
