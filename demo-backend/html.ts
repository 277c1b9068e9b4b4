import { MESSAGE_HANDLER_NAME } from '../bridge/pageScripts';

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

export function link(href: string, label: string): string {
  return `<a href="${escapeHtml(href)}">${escapeHtml(label)}</a>`;
}

export function linkList(links: readonly (readonly [href: string, label: string])[]): string {
  return `<ul>${links.map(([href, label]) => `<li>${link(href, label)}</li>`).join('')}</ul>`;
}

export type Channel = 'navigator' | 'cart';

/** A button whose tap posts `message` on the app's channel of that name (see PAGE_SCRIPT). */
export function messageButton(channel: Channel, message: string): string {
  return `<button type="button" data-channel="${channel}" data-message="${escapeHtml(message)}">${escapeHtml(message)}</button>`;
}

export function section(heading: string, content: string): string {
  return `<section><h2>${escapeHtml(heading)}</h2>${content}</section>`;
}

// Posts through whichever channel the page has: the navigator's handler object, WebKit's
// message handler, or the cart web view's channel. A page without one says so in #posted.
const PAGE_SCRIPT = `(function () {
  var HANDLER = ${JSON.stringify(MESSAGE_HANDLER_NAME)};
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
    if (output) { output.textContent = (sent ? 'Posted: ' : 'No app channel here for: ') + text; }
  });
})();`;

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;color:#222;background:#fafafa}
header{background:#e91e63;color:#fff;padding:8px 12px;display:flex;gap:12px;align-items:center;flex-wrap:wrap}
header form{margin:0}header button{font:inherit}
nav{padding:6px 12px;background:#fff;border-bottom:1px solid #ddd}nav a{margin-right:10px}
main{padding:4px 12px 24px}h1{font-size:1.3em}h2{font-size:1.05em;margin-top:1.2em}
button{margin:2px 4px 2px 0;padding:6px 10px}li{margin:4px 0}
#posted{color:#555;font-size:.9em;min-height:1.2em}`;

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
<title>${escapeHtml(layout.title)}</title><style>${STYLE}</style></head>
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
