import type { Page } from 'playwright-core';

import { INBOX_PATH, LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { SHOP_TEXTS } from '../demo-backend/shopTexts';
import { LOAD_FAILURE_TEXTS } from '../platform/navigator/leaf';
import { DEMO_SHOPPER, launchApp, relaunch, screenshot } from './journey';
import { CartScreen } from './pages/CartScreen';
import { DevicePanel } from './pages/DevicePanel';
import { IntroSliderScreen } from './pages/IntroSliderScreen';
import { LoginScreen } from './pages/LoginScreen';
import { openLoggedInShopper } from './pages/returningShopper';
import { simulatorSessionForFile } from './pages/simulatorSession';

jest.setTimeout(120_000);

const session = simulatorSessionForFile();
const NETWORK_ALERT = '發生錯誤，請檢查網路連線！';

/** Everything the browser reports amiss in the simulator and its frames from now on. */
function watchForNoise(page: Page): () => readonly string[] {
  const noise: string[] = [];
  page.on('console', message => {
    if (message.type() === 'error' || message.type() === 'warning') {
      noise.push(`console ${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', error => noise.push(`page error: ${error.message}`));
  page.on('requestfailed', request =>
    noise.push(`failed: ${request.url()} ${request.failure()?.errorText ?? ''}`),
  );
  page.on('response', response => {
    if (response.status() >= 400) {
      noise.push(`${response.status()}: ${response.url()}`);
    }
  });
  return () => noise;
}

describe('the device panel, each control doing what its label says', () => {
  it('takes the phone offline with the network switch: pages and requests fail as offline, and the page comes back by itself', async () => {
    const simulator = await openLoggedInShopper(session(), 'android');
    const panel = new DevicePanel(simulator.panel);
    const error = simulator.phoneScreen.getByTestId('page-error');
    await simulator.topPage.heading.filter({ hasText: SHOP_TEXTS.liveChannels }).waitFor();

    // Running: a page followed while offline fails for want of a connection.
    await panel.setNetwork(false);
    await expect(panel.connectivity()).resolves.toBe('none');
    await simulator.topPage.frame
      .locator('nav')
      .getByRole('link', { name: SHOP_TEXTS.inbox })
      .click();
    await error.filter({ hasText: LOAD_FAILURE_TEXTS.offline.title }).waitFor();
    await screenshot(simulator, 'panel-1-offline');
    await panel.setNetwork(true);
    await expect(panel.connectivity()).resolves.toBe('wifi');
    await simulator.topPage.heading.filter({ hasText: SHOP_TEXTS.inbox }).waitFor();
    await expect(error.count()).resolves.toBe(0);

    // At launch: the app's own requests fail as offline too, and the switch outlives the launch.
    await panel.setNetwork(false);
    const sent = session().server.backend.requests.length;
    await relaunch(simulator);
    await expect(panel.connectivity()).resolves.toBe('none');
    await error.filter({ hasText: LOAD_FAILURE_TEXTS.offline.title }).waitFor();
    await simulator.dialog.filter({ hasText: NETWORK_ALERT }).waitFor();
    await panel.waitForLine('log', 'the device is offline');
    expect(session().server.backend.requests).toHaveLength(sent);
    await panel.setNetwork(true);
    await simulator.topPage.heading.filter({ hasText: SHOP_TEXTS.liveChannels }).waitFor();
    await simulator.page.context().close();
  });

  it.each([
    ['backend down', 'down', 'page'],
    ['backend 500', 'status500', 'request fail, status=500'],
    ['backend not JSON', 'notJson', 'is not JSON'],
  ] as const)(
    'flips the demo backend with "%s", which the app meets as the site failing, the phone online',
    async (label, fault, effect) => {
      const simulator = await launchApp(session(), { storedSite: 'TW' });
      const panel = new DevicePanel(simulator.panel);
      await simulator.topPage.heading.filter({ hasText: SHOP_TEXTS.liveChannels }).waitFor();
      await panel.setBackendFault(label, true);
      expect(session().server.backend.faults[fault]).toBe(true);

      await relaunch(simulator);
      await expect(simulator.panel.getByLabel(label).isChecked()).resolves.toBe(true);
      if (effect === 'page') {
        await simulator.phoneScreen
          .getByTestId('page-error')
          .filter({ hasText: LOAD_FAILURE_TEXTS.site.title })
          .waitFor();
      } else {
        await panel.waitForLine('log', effect);
      }
      await expect(panel.connectivity()).resolves.toBe('wifi');
      await simulator.page.context().close();
    },
  );

  it.each<[string, (panel: DevicePanel) => Promise<void>, 'log' | 'stored', string]>([
    [
      'the permission provisional',
      panel => panel.setPermission('provisional'),
      'log',
      'Authorization status:provisional',
    ],
    [
      'the token not stored',
      panel => panel.setPushTokenStored(false),
      'stored',
      'FCM_SAVED = "false"',
    ],
  ])('answers the log-in that follows with %s', async (_case, set, view, line) => {
    const simulator = await launchApp(session(), { storedSite: 'TW' });
    const panel = new DevicePanel(simulator.panel);
    const login = new LoginScreen(simulator.phoneScreen);
    await login.facebookBlock.waitFor();
    await set(panel);
    await login.logInWithFacebook();
    await panel.waitForLine(view, line);
    await simulator.page.context().close();
  });

  it('opens the page of every deep-link preset at launch, the TikTok one while running, and keeps a typed link', async () => {
    const simulator = await openLoggedInShopper(session(), 'ios');
    const panel = new DevicePanel(simulator.panel);
    const { backend } = session().server;
    const [tiktok, twInbox, seaInbox, payment, ...others] = await panel.deepLinkPresets();
    expect(others).toEqual([]);
    const shown: [string | undefined, string, string][] = [
      [tiktok, backend.url('tiktok', '/@quillvar.demo'), 'TikTok'],
      [twInbox, backend.url('tw', INBOX_PATH), SHOP_TEXTS.inbox],
      [seaInbox, backend.url('sea', INBOX_PATH), SHOP_TEXTS.inbox],
    ];
    for (const [preset, page, heading] of shown) {
      await panel.chooseDeepLinkPreset(preset ?? '');
      await panel.launchWithDeepLink(await panel.deepLinkField.inputValue());
      await panel.waitForLine('stack', `root  ${page}`);
      await simulator.topPage.heading.filter({ hasText: heading }).waitFor();
    }
    await screenshot(simulator, 'panel-2-deep-link-preset');

    // Off the site: the system browser, a tab of its own, shows the page.
    const tab = simulator.page.context().waitForEvent('page');
    await panel.chooseDeepLinkPreset(payment ?? '');
    await panel.launchWithDeepLink(await panel.deepLinkField.inputValue());
    const browser = await tab;
    await browser.locator('main h1').filter({ hasText: 'PChomePay' }).waitFor();
    await browser.close();

    await panel.chooseDeepLinkPreset(tiktok ?? '');
    await relaunch(simulator);
    await simulator.topPage.heading.filter({ hasText: SHOP_TEXTS.liveChannels }).waitFor();
    await panel.openDeepLink(await panel.deepLinkField.inputValue());
    await panel.waitForLine('stack', `root  ${backend.url('tiktok', '/@quillvar.demo')}`);
    await simulator.topPage.heading.filter({ hasText: 'TikTok' }).waitFor();

    const typed = `quillvar://${backend.url('tw', LIVE_CHANNELS_PATH)}?from=typed`;
    await panel.deepLinkField.fill(typed);
    await relaunch(simulator);
    await expect(panel.deepLinkField.inputValue()).resolves.toBe(typed);
    await simulator.page.context().close();
  });

  it('clears the app data as a fresh install: logged out of the site and Facebook, the intro again, the panel kept', async () => {
    const simulator = await openLoggedInShopper(session(), 'ios');
    const panel = new DevicePanel(simulator.panel);
    await panel.setFacebookOutcome('cancelled');
    await panel.setLoginMethod('SEA', 'fb');
    await expect(panel.facebookSession.textContent()).resolves.toBe('logged in to Facebook');

    // The Facebook log-in and the panel's settings outlive a relaunch.
    await relaunch(simulator);
    await expect(panel.facebookSession.textContent()).resolves.toBe('logged in to Facebook');
    await expect(simulator.panel.getByLabel('Facebook').inputValue()).resolves.toBe('cancelled');

    await panel.clearAppData();
    await new IntroSliderScreen(simulator.phoneScreen).view.waitFor();
    await expect(panel.lines('stored')).resolves.toEqual([]);
    await expect(panel.facebookSession.textContent()).resolves.toBe('not logged in to Facebook');
    await simulator.topPage.shopper.filter({ hasText: SHOP_TEXTS.guest }).waitFor();
    const cookies = await simulator.page.context().cookies();
    expect(cookies).toEqual([]);
    await screenshot(simulator, 'panel-3-cleared');
    await expect(simulator.panel.getByLabel('Facebook').inputValue()).resolves.toBe('cancelled');
    await expect(simulator.panel.getByLabel('SEA log-in').inputValue()).resolves.toBe('fb');

    await panel.resetPanelSettings();
    await expect(simulator.panel.getByLabel('Facebook').inputValue()).resolves.toBe('granted');
    await expect(simulator.panel.getByLabel('SEA log-in').inputValue()).resolves.toBe('email');
    await simulator.page.context().close();
  });

  it('shows the e-mail log-in from the next launch after the switch, and the demo shopper logs in', async () => {
    const simulator = await launchApp(session(), { storedSite: 'TW' });
    const panel = new DevicePanel(simulator.panel);
    const login = new LoginScreen(simulator.phoneScreen);
    await login.facebookBlock.waitFor();

    await panel.setLoginMethod('TW', 'email');
    await panel.relaunch();
    await login.view.waitFor();
    await expect(login.facebookBlock.count()).resolves.toBe(0);
    await login.openEmailForm();
    await login.fillEmailForm(DEMO_SHOPPER.account, DEMO_SHOPPER.password);
    await login.submitEmailForm();
    await login.view.waitFor({ state: 'detached' });
    await simulator.topPage.shopper
      .filter({ hasText: `${SHOP_TEXTS.loggedInAs}${DEMO_SHOPPER.name}` })
      .waitFor();
    await simulator.page.context().close();
  });

  it('meets no console error, warning or failed request on a plain launch and journey', async () => {
    const simulator = await launchApp(session(), { storedSite: 'TW', kind: 'android' });
    const login = new LoginScreen(simulator.phoneScreen);
    // Heard from a launch of its own: the first run, ended mid-way, would cut its loads short.
    await login.view.waitFor();
    await simulator.topPage.heading.filter({ hasText: SHOP_TEXTS.liveChannels }).waitFor();
    const noise = watchForNoise(simulator.page);
    await relaunch(simulator);
    await login.logInWithFacebook();
    await simulator.topPage.shopper.filter({ hasText: SHOP_TEXTS.loggedInAs }).waitFor();
    await simulator.modalScreens.first().waitFor({ state: 'detached' });
    await simulator.topPage.frame
      .locator('nav')
      .getByRole('link', { name: SHOP_TEXTS.inbox })
      .click();
    await simulator.topPage.heading.filter({ hasText: SHOP_TEXTS.inbox }).waitFor();
    await simulator.cartButton.click();
    await new CartScreen(simulator).frame.waitFor();
    await simulator.cartPage.heading.filter({ hasText: SHOP_TEXTS.cart }).waitFor();
    await simulator.page.getByTestId('back-key').click();
    await simulator.modalScreens.first().waitFor({ state: 'detached' });
    await simulator.page.getByTestId('back-key').click();
    await simulator.topPage.heading.filter({ hasText: SHOP_TEXTS.liveChannels }).waitFor();
    expect(noise()).toEqual([]);
    await simulator.page.context().close();
  });

  it("follows a page's own load in the navigator's live view", async () => {
    const simulator = await openLoggedInShopper(session(), 'ios');
    const panel = new DevicePanel(simulator.panel);
    const { backend } = session().server;
    await simulator.topPage.followLink(SHOP_TEXTS.account);
    await simulator.topPage.heading.filter({ hasText: SHOP_TEXTS.account }).waitFor();

    // The log-out form posts and is sent on to the live channels, in the same page screen.
    await simulator.topPage.frame
      .locator('header')
      .getByRole('button', { name: SHOP_TEXTS.logOut })
      .click();
    await simulator.topPage.heading.filter({ hasText: SHOP_TEXTS.liveChannels }).waitFor();
    await panel.waitForLine(
      'stack',
      `  1  ${backend.url('tw', '/buyer/v2/')}  → ${backend.url('tw', LIVE_CHANNELS_PATH)}`,
    );
    await simulator.page.context().close();
  });

  it('folds the panel into a drawer in a phone-wide window and fits the whole phone, back key included', async () => {
    const simulator = await launchApp(session(), { storedSite: 'TW', kind: 'android' });
    await simulator.page.setViewportSize({ width: 430, height: 900 });
    const panel = simulator.panel;
    await expect(panel.isVisible()).resolves.toBe(false);
    const phone = await simulator.page.getByTestId('phone').boundingBox();
    expect(phone).not.toBeNull();
    if (phone !== null) {
      expect(phone.x).toBeGreaterThanOrEqual(0);
      expect(phone.x + phone.width).toBeLessThanOrEqual(430);
      expect(phone.y).toBeGreaterThanOrEqual(0);
      expect(phone.y + phone.height).toBeLessThanOrEqual(900);
    }
    const tab = simulator.page.getByRole('button', { name: 'device panel' });
    await tab.click();
    await panel.getByTestId('network-on').waitFor();
    const drawer = await panel.boundingBox();
    expect(drawer === null ? null : drawer.x + drawer.width).toBeLessThanOrEqual(430);
    // Every control within the drawer's width: a long preset or link is not cut off at its edge.
    const overhanging = await panel
      .locator('input, select, button')
      .evaluateAll(controls =>
        controls
          .filter(control => control.getBoundingClientRect().right > window.innerWidth)
          .map(control => control.getAttribute('aria-label') ?? control.textContent),
      );
    expect(overhanging).toEqual([]);
    await screenshot(simulator, 'panel-4-drawer');
    await simulator.page.getByRole('button', { name: 'close panel' }).click();
    await expect(panel.isVisible()).resolves.toBe(false);
    await simulator.page.context().close();
  });
});
