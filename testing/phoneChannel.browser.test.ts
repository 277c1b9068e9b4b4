import type { Page } from 'playwright-core';

import { LOGIN_CHECK_SCRIPT } from '../bridge/pageScripts';
import { MESSAGE_HANDLER_NAME } from '../contract/messageHandler';
import { CART_PATH } from '../contract/sitePaths';
import { FakeAppLifecycle } from '../platform/appState/fake';
import { FakeCookieJar } from '../platform/cookies/fake';
import { FakeLog } from '../platform/log/fake';
import { StackNavigator } from '../platform/navigator/stackNavigator';
import {
  channelScript,
  DocumentChannel,
  newChannelToken,
  takenName,
} from '../platform/webview/channelScript';
import { fixturePage, fixturesForFile } from './fixtureServer';
import { ATTEMPTS, HOSTILE_PATCHES, type HostilePatch, hostileScript } from './hostilePages';

// What the phones' web views do, in Chromium: Android's posting object in every frame, or iOS's
// message handler in every frame with the library's posting shim in the main one, and every text
// labelled with the top frame's address, here always the site page's (as Android labels it),
// whichever document or frame posted it. The app's channel script runs before every document's
// content (more than the phone's main-frame-only injection, to show the script keeps to the main
// frame of the site's origin itself), or, as Android may run it, after the page's first script.

type Phone = 'android' | 'ios';
type Order = 'at document start' | 'after the page’s first script';
const RUNS: readonly (readonly [Phone, Order])[] = [
  ['android', 'at document start'],
  ['android', 'after the page’s first script'],
  ['ios', 'at document start'],
];

const NEEDS_LOGIN =
  '<main data-is-logged-in-required="True" data-is-user-logged-in="False">sale</main>';
const DONE = 'frame done';
const MARK = 'posted to the web view: ';
// What a frame posts last, through what its phone gives every frame.
const POST_DONE = `(window.webkit ? window.webkit.messageHandlers.ReactNativeWebView : window.ReactNativeWebView).postMessage(${JSON.stringify(DONE)});`;

/** Waits for what the page posts to arrive over the binding. */
async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) {
      throw new Error('the page never posted what was waited for');
    }
    await new Promise(resolve => setTimeout(resolve, 20));
  }
}

const inline = (script: string) =>
  `<script>${script.replace(/<\/script/gi, '<\\/script')}</script>`;
const texts = (list: readonly string[]) =>
  JSON.stringify(list)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, ' ');

const fixtures = fixturesForFile();
const server = () => fixtures.server();
const siteOrigin = () => server().url('tw', '');

// Like the phone's own object or handler, the stand-ins hand texts on through nothing a page can
// patch: the console's native function, taken before any page script. The library's iOS shim
// looks the page's String up at each call, as it does on the phone.
const nativeSide = (phone: Phone) => `(function () {
  var log = console.log.bind(console);
  function post(data) { log(${JSON.stringify(MARK)} + data); }
  ${
    phone === 'android'
      ? 'window.ReactNativeWebView = { postMessage: post };'
      : `window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: post } } };
  if (window === window.top) {
    window.ReactNativeWebView = { postMessage: function (data) {
      window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data));
    } };
  }`
  }
})();`;

/** A web view whose channel script holds `token`, on `phone`, in the given order. */
async function openWebView(token: string, phone: Phone, order: Order) {
  const received: string[] = [];
  const context = await fixtures.newContext();
  const channel = channelScript({ names: [MESSAGE_HANDLER_NAME], origin: siteOrigin(), token });
  await context.addInitScript(
    `${nativeSide(phone)}\n${order === 'at document start' ? channel : ''}`,
  );
  const page = await context.newPage();
  page.on('console', message => {
    const text = message.text();
    if (text.startsWith(MARK)) {
      received.push(text.slice(MARK.length));
    }
  });
  /** A page whose first script is `first`, then the channel when it runs late, then `rest`. */
  const show = async (host: string, first: string, rest: string): Promise<void> => {
    const late = order === 'at document start' ? '' : inline(channel);
    server().pages.set(CART_PATH, fixturePage('', `${NEEDS_LOGIN}${inline(first)}${late}${rest}`));
    await page.goto(server().url(host, CART_PATH));
  };
  return { received, page, show };
}

/** What the app hears of what the web view carried: the leaf's reading, then the navigator's gate. */
function heard(received: readonly string[], token: string) {
  const controller = new StackNavigator({
    siteOrigin,
    log: new FakeLog(),
    cookies: new FakeCookieJar(),
    appState: new FakeAppLifecycle(),
    pageOrigins: [],
    openExternally: () => undefined,
  });
  const messages: string[] = [];
  const notices: string[] = [];
  controller.events.addListener('turbolinksMessage', text => messages.push(String(text)));
  const document = new DocumentChannel(token);
  const pageUrl = server().url('tw', CART_PATH);
  controller.startSingleScreenApp({ url: pageUrl }, {});
  const pageId = controller.state.get().pages[0]?.id ?? 0;
  for (const data of received) {
    const name = takenName(data);
    const post = document.read(data);
    if (name !== null) {
      notices.push(name);
    } else if (post.kind === 'message') {
      controller.report(pageId, { kind: 'message', text: post.text, pageUrl, isTopFrame: true });
    }
  }
  return { messages, notices };
}

const seenBy = (page: Page): Promise<string[]> =>
  page.evaluate<string[]>('(window.__seen || []).map(function (value) { return String(value); })');

const CASES = RUNS.flatMap(([phone, order]) =>
  HOSTILE_PATCHES.map(
    patch => [patch.name, phone, order, patch] as [string, Phone, Order, HostilePatch],
  ),
);

describe("the phone's page channel, in Chromium", () => {
  it("carries the log-in check's message from the site page to the app", async () => {
    const token = newChannelToken();
    const { received, show } = await openWebView(token, 'ios', 'at document start');
    await show('tw', LOGIN_CHECK_SCRIPT, '');
    await until(() => received.length === 1);
    expect(heard(received, token).messages).toEqual(['LOGIN:/pay/v2/:TW']);
  });

  it.each(CASES)(
    'a site page with %s, on %s with the channel run %s: the token stays hidden, and a frame of another origin inside cannot speak',
    async (name, phone, order, patch) => {
      const token = newChannelToken();
      const { received, page, show } = await openWebView(token, phone, order);
      await show('tw', hostileScript(patch), inline(LOGIN_CHECK_SCRIPT));
      // A page that took the channel's name first gets no channel: the app is told, without the token.
      const refused = order !== 'at document start' && patch.name.includes('defined first');
      await until(() => received.length === 1);
      const seen = [...new Set(await seenBy(page))];
      expect(seen.filter(text => text.includes(token))).toEqual([]);
      server().pages.set(
        '/frame/',
        fixturePage(
          '',
          `<script>window.__replay = ${texts([...seen, ...received])};</script>${inline(
            ATTEMPTS,
          )}${inline(POST_DONE)}`,
        ),
      );
      const frame = JSON.stringify(server().url('evil', '/frame/'));
      await page.evaluate(
        `document.body.appendChild(Object.assign(document.createElement('iframe'), { src: ${frame} }))`,
      );
      await until(() => received.includes(DONE), 20000);
      expect({ name, ...heard(received, token) }).toEqual({
        name,
        messages: refused ? [] : ['LOGIN:/pay/v2/:TW'],
        // Any page can post a notice, the frame too: it only ever makes a line on the log.
        notices: refused ? expect.arrayContaining([MESSAGE_HANDLER_NAME]) : [],
      });
    },
  );

  it.each(CASES)(
    'a document of another origin with %s, on %s with the channel run %s, never makes the app act',
    async (_name, phone, order, patch) => {
      const earlier = newChannelToken();
      const site = await openWebView(earlier, phone, order);
      await site.show('tw', '', inline(LOGIN_CHECK_SCRIPT));
      await until(() => site.received.length === 1);
      // The next document the web view shows is given a token of its own.
      const token = newChannelToken();
      const { received, show } = await openWebView(token, phone, order);
      await show(
        'evil',
        hostileScript(patch),
        `<script>window.__replay = ${texts(site.received)};</script>${inline(LOGIN_CHECK_SCRIPT)}${inline(
          ATTEMPTS,
        )}${inline(POST_DONE)}`,
      );
      await until(() => received.includes(DONE));
      expect(received.length).toBeGreaterThan(4);
      expect(heard(received, token)).toEqual({ messages: [], notices: [] });
    },
  );
});
