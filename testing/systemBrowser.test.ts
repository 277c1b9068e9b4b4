import { act } from '@testing-library/react-native';

import { CART_PATH } from '../contract/sitePaths';
import { assembleApp } from '../core/assembleApp';
import { SHIPPED_SETTINGS } from '../core/buildSettings';
import { isWebAddress } from '../lib/origin';
import { createFakePlatform } from '../platform/fake';
import type { PlatformKind } from '../platform/kind';
import type { FakeWebViewController } from '../platform/webview/fake';
import { LoginController } from '../screens/LoginView/loginController';
import { LOGIN_VIEW_V2 } from '../screens/LoginView/loginVariants';
import { Harness } from './harness';

const SHIPPED_ORIGIN = SHIPPED_SETTINGS.tw.BACKEND_URL;

/** The app on the shipped settings, with fakes and no backend: enough for the pure gates. */
function shippedApp(kind: PlatformKind = 'ios') {
  return assembleApp(siteOrigin => createFakePlatform({ kind, siteOrigin }), SHIPPED_SETTINGS);
}

describe('the system browser', () => {
  let harness: Harness;
  afterEach(() => harness.close());

  // Each rule's trigger in odd spellings; only the two web forms may reach the browser.
  const spellings = (trigger: string): readonly [string, boolean][] => [
    [`https://${trigger}/page?x=1`, true],
    [`http://${trigger}/`, true],
    [`${'javascript'}:alert(1)//${trigger}`, false],
    [`data:text/html,${trigger}`, false],
    [`file:///${trigger}`, false],
    [`intent://${trigger}/#Intent;scheme=https;end`, false],
    [`quillvar://${trigger}`, false],
    [`about:blank#${trigger}`, false],
    [` https://${trigger}/`, false],
    [`https:\\\\${trigger}\\`, false],
  ];

  type Drive = (webView: FakeWebViewController, address: string) => void;
  const loadStart: Drive = (webView, address) => webView.loadStart(address);
  const navigationState: Drive = (webView, address) => webView.navigationState({ url: address });

  it.each<[string, PlatformKind, (h: Harness) => string, Drive]>([
    ['the cart’s Facebook rule', 'ios', () => 'www.facebook.com', loadStart],
    ['the cart’s Facebook rule', 'android', () => 'm.facebook.com', loadStart],
    ['the Android cart’s Instagram rule', 'android', () => 'www.instagram.com', navigationState],
    ['the Android cart’s TikTok rule', 'android', h => h.settings.tiktokHost, navigationState],
    ['the iOS cart’s TikTok rule', 'ios', h => h.settings.tiktokHost, navigationState],
  ])('%s on %s hands on only http and https addresses', async (_, kind, trigger, drive) => {
    harness = await Harness.create({ kind });
    harness.renderScreen('CartWebView', { url: `${harness.tw.origin}${CART_PATH}` });
    const cases = spellings(trigger(harness));
    for (const [address] of cases) {
      act(() => drive(harness.platform.webView, address));
    }
    await harness.settle();
    expect(harness.platform.urls.opened).toEqual(
      cases.filter(([, opened]) => opened).map(([address]) => address),
    );
  });
});

describe('the privacy link', () => {
  it('opens the shipped TW https address alone, also while SEA is current', async () => {
    jest.useFakeTimers();
    const { app, platform } = shippedApp();
    app.sites.setSite('SEA');
    new LoginController(app, LOGIN_VIEW_V2.rules, {})._openPrivacyPolicy();
    await Promise.resolve();
    expect(platform.urls.opened).toEqual([`${SHIPPED_ORIGIN}/about-us.html#privacy`]);
    expect(platform.urls.opened.every(isWebAddress)).toBe(true);
    jest.useRealTimers();
  });
});
