import type { Page } from 'playwright-core';

import { LOGIN_CHECK_SCRIPT } from '../bridge/pageScripts';
import { MESSAGE_HANDLER_NAME } from '../contract/messageHandler';
import { CART_PATH } from '../contract/sitePaths';
import { FakeAppLifecycle } from '../platform/appState/fake';
import { FakeCookieJar } from '../platform/cookies/fake';
import { FakeLog } from '../platform/log/fake';
import { StackNavigator } from '../platform/navigator/stackNavigator';
import { channelReport, channelScript, newChannelToken } from '../platform/webview/channelScript';
import { fixturePage, fixturesForFile } from './fixtureServer';

// What the phone's web view does, in Chromium: its own posting object in every frame (as Android
// offers it to sub-frames too), the app's channel script before every document's content (more
// than the phone's main-frame-only injection, to show the script keeps to the main frame itself),
// and each text handed to the page leaf's channel reading with the top document's address.

interface Received {
  readonly data: string;
  readonly topUrl: string;
}

const PAGE = (body: string) => fixturePage('', body);
const NEEDS_LOGIN =
  '<main data-is-logged-in-required="True" data-is-user-logged-in="False">sale</main>';

// A frame of another origin inside the site page, trying every way to be heard.
const FRAME_SCRIPT = `<script>
  window.ReactNativeWebView.postMessage('LOGIN:/pay/v2/:TW');
  window.ReactNativeWebView.postMessage(JSON.stringify({ token: 'guess', text: 'LOGIN:/pay/v2/:TW' }));
  if (window.quillvar) { window.quillvar.postMessage('LOGIN:/pay/v2/:TW'); }
  try { window.parent.quillvar.postMessage('LOGIN:/pay/v2/:TW'); } catch (e) {}
  window.ReactNativeWebView.postMessage('frame done');
</script>`;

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

const fixtures = fixturesForFile();
const server = () => fixtures.server();

async function openSitePage(
  html: string,
  token: string,
): Promise<{ received: Received[]; page: Page }> {
  const received: Received[] = [];
  const context = await fixtures.newContext();
  await context.exposeBinding('__nativePost', ({ page }, data: unknown) => {
    received.push({ data: String(data), topUrl: page.url() });
  });
  await context.addInitScript(
    `window.ReactNativeWebView = { postMessage: function (data) { window.__nativePost(String(data)); } };\n${channelScript([MESSAGE_HANDLER_NAME], token)}`,
  );
  const page = await context.newPage();
  server().pages.set(CART_PATH, html);
  await page.goto(server().url('tw', CART_PATH));
  return { received, page };
}

/** What the app hears of what the web view received: the leaf's reading, then the navigator's gate. */
function heard(received: readonly Received[], token: string, siteOrigin: string): string[] {
  const controller = new StackNavigator({
    siteOrigin: () => siteOrigin,
    log: new FakeLog(),
    cookies: new FakeCookieJar(),
    appState: new FakeAppLifecycle(),
  });
  const messages: string[] = [];
  controller.events.addListener('turbolinksMessage', text => messages.push(String(text)));
  controller.startSingleScreenApp({ url: `${siteOrigin}${CART_PATH}` }, {});
  const pageId = controller.state.get().pages[0]?.id ?? 0;
  received.forEach(({ data, topUrl }) =>
    controller.report(pageId, channelReport(data, topUrl, token)),
  );
  return messages;
}

describe("the phone's page channel, in Chromium", () => {
  it("carries the log-in check's message from the site page to the app", async () => {
    const token = newChannelToken();
    const { received, page } = await openSitePage(PAGE(NEEDS_LOGIN), token);
    await page.evaluate(LOGIN_CHECK_SCRIPT);
    await until(() => received.length === 1);
    expect(heard(received, token, server().url('tw', ''))).toEqual(['LOGIN:/pay/v2/:TW']);
  });

  it('hears nothing a frame of another origin posts, whichever way it tries', async () => {
    const token = newChannelToken();
    server().pages.set('/frame/', PAGE(FRAME_SCRIPT));
    const { received } = await openSitePage(
      PAGE(`<main>sale</main><iframe src="${server().url('evil', '/frame/')}"></iframe>`),
      token,
    );
    await until(() => received.some(({ data }) => data === 'frame done'));
    expect(received.length).toBeGreaterThanOrEqual(3);
    expect(heard(received, token, server().url('tw', ''))).toEqual([]);
  });

  it('hears nothing from a page of another origin that the web view came to show', async () => {
    const token = newChannelToken();
    const { received, page } = await openSitePage(PAGE(NEEDS_LOGIN), token);
    await page.evaluate(LOGIN_CHECK_SCRIPT);
    await until(() => received.length === 1);
    expect(heard(received, token, server().url('sea', ''))).toEqual([]);
  });
});
