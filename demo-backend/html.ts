import { MESSAGE_HANDLER_NAME } from '../contract/messageHandler';
import { SHOP_TEXTS } from './shopTexts';

/** Every demo host serves the same small icon here, so no page asks for a missing one. */
export const FAVICON_PATH = '/favicon.svg';

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, char => ESCAPES[char] ?? char);
}

/** A value written into an inline script: JSON, with "<" escaped so it cannot close the script. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** A link; as a card, with a picture before its label and a note (a price, "live") after it. */
export function link(
  href: string,
  label: string,
  card?: { readonly picture: string; readonly note: string },
): string {
  return card === undefined
    ? `<a href="${escapeHtml(href)}">${escapeHtml(label)}</a>`
    : `<a class="card" href="${escapeHtml(href)}">${card.picture}<span>${escapeHtml(label)}</span><small>${escapeHtml(card.note)}</small></a>`;
}

/** A square picture in `colour` with `letter` on it, drawn in the page, for no one to fetch. */
export function picture(colour: string, letter: string, size: 'small' | 'wide' = 'small'): string {
  return `<svg class="picture ${size}" viewBox="0 0 48 48" aria-hidden="true"><rect width="48" height="48" rx="8" fill="${escapeHtml(colour)}"/><text x="24" y="32" text-anchor="middle" font-size="22" fill="#fff">${escapeHtml(letter)}</text></svg>`;
}

export function linkList(links: readonly (readonly [href: string, label: string])[]): string {
  return `<ul>${links.map(([href, label]) => `<li>${link(href, label)}</li>`).join('')}</ul>`;
}

export type Channel = 'navigator' | 'cart';

/**
 * A button whose tap posts `message` on the app's channel of that name (see PAGE_SCRIPT); it reads
 * `label`, by default the message itself.
 */
export function messageButton(channel: Channel, message: string, label = message): string {
  return `<button type="button" data-channel="${channel}" data-message="${escapeHtml(message)}">${escapeHtml(label)}</button>`;
}

export function section(heading: string, content: string): string {
  return `<section><h2>${escapeHtml(heading)}</h2>${content}</section>`;
}

// Posts through whichever channel the page has: the navigator's handler object, WebKit's
// message handler, or the cart web view's channel. A page without one says so in #posted.
const PAGE_SCRIPT = `(function () {
  var HANDLER = ${JSON.stringify(MESSAGE_HANDLER_NAME)};
  var POSTED = ${JSON.stringify(SHOP_TEXTS.posted)};
  var NO_CHANNEL = ${JSON.stringify(SHOP_TEXTS.noChannel)};
  function post(channel, text) {
    var sent = false;
    if (channel === 'cart') {
      if (window.ReactNativeWebView) { window.ReactNativeWebView.postMessage(text); sent = true; }
    } else {
      if (window[HANDLER]) { window[HANDLER].postMessage(text); sent = true; }
      var handlers = window.webkit && window.webkit.messageHandlers;
      if (handlers && handlers[HANDLER]) { handlers[HANDLER].postMessage(text); sent = true; }
    }
    return sent;
  }
  document.addEventListener('click', function (event) {
    var button = event.target instanceof Element ? event.target.closest('button[data-message]') : null;
    if (!button) { return; }
    var text = button.getAttribute('data-message') || '';
    var sent = post(button.getAttribute('data-channel'), text);
    var output = document.getElementById('posted');
    if (output) { output.textContent = (sent ? POSTED : NO_CHANNEL) + text; }
  });
})();`;

// A phone shop: one column, links and buttons at least 44 px high, text dark enough on its ground.
const STYLE = `body{font-family:system-ui,"Noto Sans CJK TC",sans-serif;margin:0;color:#222;background:#f6f6f6;font-size:16px;line-height:1.5}
header{background:#ad1457;color:#fff;padding:8px 12px;display:flex;gap:12px;align-items:center;flex-wrap:wrap}
header form{margin:0}
nav{display:flex;overflow-x:auto;background:#fff;border-bottom:1px solid #ddd}
nav a{flex:none;padding:0 14px;line-height:44px;color:#ad1457;text-decoration:none;font-weight:600}
main{padding:4px 12px 24px}h1{font-size:1.3em;margin:12px 0}h2{font-size:1.05em;margin:20px 0 6px}
ul{list-style:none;padding:0;margin:0}li a{display:flex;align-items:center;min-height:44px;color:#0d47a1}
.cards{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:10px}
a.card{flex-direction:column;align-items:flex-start;gap:4px;padding:10px;background:#fff;border-radius:10px;text-decoration:none;color:#222;box-shadow:0 1px 2px rgba(0,0,0,.15)}
a.card small{color:#ad1457;font-weight:600}
.picture.small{width:100%;height:auto;max-width:120px}.picture.wide{width:100%;height:160px}
.items li{display:flex;align-items:center;gap:10px;min-height:56px;background:#fff;margin:6px 0;padding:6px 10px;border-radius:8px}
.items .picture{width:40px;height:40px}.items span:first-of-type{flex:1}
.total{font-size:1.15em;font-weight:700;text-align:right}
button{min-height:44px;margin:4px 6px 4px 0;padding:8px 14px;border:0;border-radius:8px;background:#ad1457;color:#fff;font:inherit;font-weight:600}
header button{background:#fff;color:#ad1457}
.developer{margin-top:24px;color:#555}.developer summary{min-height:44px;line-height:44px}
#posted{color:#555;font-size:.9em;min-height:1.2em}
.stream{display:block;width:100%;aspect-ratio:16/9;background:#000;border-radius:10px}
.chat{display:flex;align-items:center;gap:6px;flex-wrap:wrap}.chat label{font-weight:600}
.chat input{flex:1;min-width:8em;min-height:44px;padding:0 10px;border:1px solid #888;border-radius:8px;font:inherit}
.messages li{padding:4px 0}`;

export interface Layout {
  readonly title: string;
  /** The strip at the top: site name, log-in state, log-out. */
  readonly header: string;
  readonly nav: string;
  /** Attributes of the page's one <main> element, already escaped. */
  readonly mainAttributes: string;
  readonly body: string;
  /** Extra inline script, already built from literals. */
  readonly script?: string;
}

export function htmlDocument(layout: Layout): string {
  return `<!doctype html>
<html lang="zh-Hant">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(layout.title)}</title><link rel="icon" href="${FAVICON_PATH}"><style>${STYLE}</style></head>
<body>
<header>${layout.header}</header>
${layout.nav === '' ? '' : `<nav>${layout.nav}</nav>`}
<main${layout.mainAttributes}>
<h1>${escapeHtml(layout.title)}</h1>
${layout.body}
<p id="posted"></p>
</main>
<script>${PAGE_SCRIPT}</script>${layout.script === undefined ? '' : `\n<script>${layout.script}</script>`}
</body>
</html>
`;
}
