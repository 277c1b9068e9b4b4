import { originOf } from '../../lib/origin';

// The phone's web views hand the app every text posted through their own object, from any frame
// and any document (Android offers it to sub-frames too, and labels every text with the top
// frame's address). So the app offers pages channels of its own, from a script that runs in the
// main frame before the page's content, and only in documents of the origin it serves: each
// channel wraps a text with a token only that script's closure holds, and a text without the
// token of the document shown now is not heard.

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

const TOKEN = /^[0-9a-f]{32}$/;
const IDENTIFIER = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

/** The name of the object through which react-native-webview hands page texts to the app. */
export const WEB_VIEW_OBJECT = 'ReactNativeWebView';

// A post is the token, the post's number in its document, ':' and the text.
const MESSAGE_MARK = ':';

/**
 * What the script posts, without the token, for a name the page held already: the object it
 * would post through may then be the page's own, which must not see the token.
 */
const TAKEN_NOTICE = 'channel name taken: ';

export interface ChannelSpec {
  /** The names the channels are offered under; names that are not plain identifiers are left out. */
  readonly names: readonly string[];
  /** The only origin whose documents get the channels. */
  readonly origin: string;
  readonly token: string;
}

/**
 * The script that offers the channels of `spec` to a main-frame document of its origin. Each
 * post is built as text by functions the script captured before any page script could replace
 * them, and goes out through the web view's own message handler (iOS) or object (Android), never
 * through a page-visible serializer. A name the page holds already is not taken over: the script
 * says so to the app instead. The web view's own object is the one name it replaces.
 */
export function channelScript(spec: ChannelSpec): string {
  const origin = originOf(spec.origin);
  if (origin === null || !TOKEN.test(spec.token)) {
    return '';
  }
  const names = spec.names.filter(name => IDENTIFIER.test(name));
  return `(function () {
  'use strict';
  if (window !== window.top || window.location.origin !== ${JSON.stringify(origin)}) { return; }
  var handlers = window.webkit && window.webkit.messageHandlers;
  var own = (handlers && handlers[${JSON.stringify(WEB_VIEW_OBJECT)}]) || window[${JSON.stringify(WEB_VIEW_OBJECT)}];
  if (!own || typeof own.postMessage !== 'function') { return; }
  var send = own.postMessage.bind(own);
  var toText = String;
  var define = Object.defineProperty;
  var freeze = Object.freeze;
  var create = Object.create;
  var token = ${JSON.stringify(spec.token)};
  var count = 0;
  function post(text) {
    count += 1;
    send(token + count + ${JSON.stringify(MESSAGE_MARK)} + text);
  }
  function channel() {
    var offered = create(null);
    offered.postMessage = function (text) { post(toText(text)); };
    return freeze(offered);
  }
  var names = ${JSON.stringify(names)};
  for (var i = 0; i < names.length; i++) {
    var name = names[i];
    if (name !== ${JSON.stringify(WEB_VIEW_OBJECT)} && name in window) {
      send(${JSON.stringify(TAKEN_NOTICE)} + name);
      continue;
    }
    var descriptor = create(null);
    descriptor.value = channel();
    try {
      define(window, name, descriptor);
    } catch (e) {
      send(${JSON.stringify(TAKEN_NOTICE)} + name);
    }
  }
})();
true;`;
}

// Texts are capped so a page cannot make the app hold megabytes at once.
const MAX_TEXT = 64 * 1024;
const POST = /^([0-9a-f]{32})([1-9][0-9]{0,8}):/;
// The longest head a post can have: the token, its number and the mark.
const MAX_HEAD = 32 + 9 + 1;

/** What a text from the web view's own object turned out to be. */
export type ChannelPost =
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'taken'; readonly name: string }
  | { readonly kind: 'refused'; readonly what: string };

export const NO_TOKEN: ChannelPost = {
  kind: 'refused',
  what: "a message without the page's token",
};

/**
 * What one document's channels posted. Only a post with the document's token, numbered after
 * every post heard from it before, is heard: a text replayed, even byte for byte, is not.
 */
export class DocumentChannel {
  private heard = 0;

  constructor(private readonly token: string) {}

  /** True when `data` carries this document's token. */
  holds(data: string): boolean {
    return data.startsWith(this.token);
  }

  read(data: string): ChannelPost {
    // The head is read from the post's start alone, so an over-long text is told as that.
    const head = POST.exec(data.slice(0, MAX_HEAD));
    if (head === null || head[1] !== this.token) {
      return NO_TOKEN;
    }
    const number = Number(head[2]);
    if (number <= this.heard) {
      return { kind: 'refused', what: 'a message its page had posted before' };
    }
    this.heard = number;
    const text = data.slice(head[0].length);
    return text.length <= MAX_TEXT
      ? { kind: 'message', text }
      : { kind: 'refused', what: 'a message over the length limit' };
  }
}

/** The name in a notice that a channel's name was taken; any page can post one, so it only logs. */
export function takenName(data: string): string | null {
  const name = data.startsWith(TAKEN_NOTICE) ? data.slice(TAKEN_NOTICE.length) : '';
  return IDENTIFIER.test(name) ? name : null;
}
