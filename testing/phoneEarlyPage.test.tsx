import { screen } from '@testing-library/react-native';

import { BUYER_CONFIG_PATH, SPLASH_PATH } from '../contract/backendPaths';
import { LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { ZUMARO_SITE } from '../core/PreferenceStore';
import { PhoneHarness } from './harness';
import { type PhoneWebView, phoneWebViews } from './phoneWebViews';

const SPLASH_MS = 3000;

let h: PhoneHarness;

afterEach(async () => {
  await h.close();
});

/** A returning shopper's launch, up to the splash picture on screen: its wait has begun. */
async function launchReturning(site: 'TW' | 'SEA') {
  h = await PhoneHarness.create({ stored: { [ZUMARO_SITE]: site } });
  for (const backend of [h.tw, h.sea]) {
    backend.reply(SPLASH_PATH, { json: { ad: [{ photo: '/ad.png' }] } });
    backend.reply(BUYER_CONFIG_PATH, { json: { user: 7 } });
  }
  const result = h.launch();
  await h.settle();
  return () => phoneWebViews(result);
}

const post = (page: PhoneWebView | undefined, text: string) =>
  page?.runInPage(`window.quillvar.postMessage(${JSON.stringify(text)});`, page.url);

const modalNames = () => h.platform.navigator.state.get().modals.map(modal => modal.component);

describe("a returning shopper's home page, loaded while the splash shows", () => {
  it('is the page the start shows, with what it posted meanwhile acted on only after the start', async () => {
    const webViews = await launchReturning('TW');
    const home = `${h.tw.origin}${LIVE_CHANNELS_PATH}`;
    const [early] = webViews();
    expect(early?.url).toBe(home);
    expect(screen.getByTestId('splash-picture')).toBeTruthy();
    early?.load(home, 'Lives');
    post(early, 'SELECT_SITE');
    await h.advance(SPLASH_MS - 1);
    expect(modalNames()).toEqual([]);
    expect(h.platform.store.values.get(ZUMARO_SITE)).toBe('TW');
    expect(h.tw.requests.map(request => request.path)).toEqual([SPLASH_PATH]);

    await h.advance(1);
    expect(screen.queryByTestId('splash-picture')).toBeNull();
    expect(webViews().map(view => view.host)).toEqual([early?.host]);
    // The page's completed load ends the start's visit; its message asks for the site picker.
    expect(h.app.visitInProgress).toBe(false);
    expect(modalNames()).toEqual(['IntroSliderView']);
    expect(h.tw.requests.map(request => request.path)).toEqual([SPLASH_PATH, BUYER_CONFIG_PATH]);
  });

  it('is dropped unseen when the start is on another site, and nothing it posted is acted on', async () => {
    const webViews = await launchReturning('SEA');
    const [early] = webViews();
    expect(early?.url).toBe(`${h.sea.origin}${LIVE_CHANNELS_PATH}`);
    early?.load();
    post(early, 'SELECT_SITE');
    // Another run of the app stored TW meanwhile: start-up reads the store when its wait ends.
    await h.app.storeSite('TW');
    await h.advance(SPLASH_MS);
    expect(webViews().map(view => view.url)).toEqual([`${h.tw.origin}${LIVE_CHANNELS_PATH}`]);
    expect(webViews().map(view => view.host)).not.toContain(early?.host);
    expect(modalNames()).toEqual([]);
    expect(h.log).toContain('Navigator: the page loaded early was dropped unseen');
    expect(h.sea.requests).toEqual([]);
  });
});
