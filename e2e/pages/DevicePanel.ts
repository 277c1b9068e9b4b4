import type { Locator } from 'playwright-core';

import type { DemoLoginMethod } from '../../contract/demoWorld';
import { type SiteCode } from '../../contract/sites';
import { literalPattern } from '../../lib/pattern';
import type { FacebookOutcome } from '../../platform/browser/device';
import type { AuthorizationStatus } from '../../platform/push/types';

export interface PanelPush {
  readonly title: string;
  readonly body: string;
  readonly uri: string;
}

type LiveView = 'stack' | 'stored' | 'log' | 'outside';

/** The device panel's controls and live views, as the tests set and read them. */
export class DevicePanel {
  constructor(readonly panel: Locator) {}

  /** Sets one of the phone's own settings, which relaunches the app; returns once it shows. */
  async setPhone(setting: 'screen' | 'text size' | 'language', value: string): Promise<void> {
    const page = this.panel.page();
    await Promise.all([
      page.waitForEvent('load'),
      // A select's label reads its chosen option after the setting's name.
      this.panel.getByLabel(new RegExp(`^${setting} `)).selectOption(value),
    ]);
    await page.getByTestId('phone-screen').waitFor();
  }

  async setFacebookOutcome(outcome: FacebookOutcome): Promise<void> {
    await this.panel.getByLabel('Facebook').selectOption(outcome);
  }

  /** Switches the device's network on or off. */
  async setNetwork(on: boolean): Promise<void> {
    await this.panel.getByTestId('network-on').setChecked(on);
  }

  /** What the phone's connectivity report says: "wifi" or "none". */
  async connectivity(): Promise<string> {
    const text = await this.panel.getByTestId('connectivity').innerText();
    return text.replace('connectivity report: ', '');
  }

  /** Sets a site's log-in method in the demo backend; returns once the backend has taken it. */
  async setLoginMethod(site: SiteCode, method: DemoLoginMethod): Promise<void> {
    const taken = this.switchTaken('/__demo/login-method');
    await this.panel.getByLabel(`${site} log-in`).selectOption(method);
    await taken;
  }

  async setPermission(answer: AuthorizationStatus): Promise<void> {
    await this.panel.getByLabel('permission').selectOption(answer);
  }

  /** Whether the demo backend keeps the push token; returns once it has taken the switch. */
  async setPushTokenStored(stored: boolean): Promise<void> {
    const taken = this.switchTaken('/__demo/fcm-result');
    await this.panel.getByLabel('token stored').selectOption(String(stored));
    await taken;
  }

  get deepLinkField(): Locator {
    return this.panel.getByLabel('deep link');
  }

  /** Puts a preset in the deep-link field; returns its address. */
  async chooseDeepLinkPreset(label: string): Promise<string> {
    await this.panel.getByLabel('preset').selectOption(label);
    return this.deepLinkField.inputValue();
  }

  /** The labels of the deep-link presets, in order. */
  async deepLinkPresets(): Promise<string[]> {
    const labels = await this.panel.getByLabel('preset').locator('option').allInnerTexts();
    return labels.filter(label => label !== '(typed)');
  }

  /** The panel's buttons that end this run of the app; each returns once the new run shows. */
  async relaunch(): Promise<void> {
    await this.pressAndRelaunch('relaunch');
  }

  async clearAppData(): Promise<void> {
    await this.pressAndRelaunch('clear app data');
  }

  async resetPanelSettings(): Promise<void> {
    await this.pressAndRelaunch('reset panel settings');
  }

  get facebookSession(): Locator {
    return this.panel.getByTestId('facebook-session');
  }

  get storedSettings(): Locator {
    return this.panel.getByTestId('stored-view');
  }

  get debugLog(): Locator {
    return this.panel.getByTestId('log-view');
  }

  /** Waits until the stored settings show `key` holding `value`. */
  async waitForStored(key: string, value: string): Promise<void> {
    await this.storedSettings
      .filter({
        hasText: new RegExp(`^${literalPattern(`${key} = ${JSON.stringify(value)}`)}$`, 'm'),
      })
      .waitFor();
  }

  /** A push message that arrives while the app is in front. */
  async sendPushInForeground(message: PanelPush): Promise<void> {
    await this.fillPush(message);
    await this.button('send in foreground').click();
  }

  /** The shopper taps the notification of a message while the app runs behind. */
  async tapNotification(message: PanelPush): Promise<void> {
    await this.fillPush(message);
    await this.button('tap notification').click();
  }

  /** Makes every site answer after `ms`; returns once the backend has taken the switch. */
  async setSlowBackend(ms: number): Promise<void> {
    const taken = this.switchTaken('/__demo/faults');
    await this.panel.getByLabel('slow ms').fill(String(ms));
    await taken;
  }

  /** The system ends the web content of the page on top, as a phone short of memory does. */
  async endPageContent(): Promise<void> {
    await this.panel.getByTestId('end-page-content').click();
  }

  /** An address of the app's scheme opened while the app runs. */
  async openDeepLink(address: string): Promise<void> {
    await this.panel.getByLabel('deep link').fill(address);
    await this.button('open now').click();
  }

  /** Ends the app and launches it again from this address; returns once the new run shows. */
  async launchWithDeepLink(address: string): Promise<void> {
    await this.deepLinkField.fill(address);
    await this.pressAndRelaunch('launch with it');
  }

  private async pressAndRelaunch(label: string): Promise<void> {
    const page = this.panel.page();
    await Promise.all([page.waitForEvent('load'), this.button(label).click()]);
    await page.getByTestId('phone-screen').waitFor();
  }

  /** The lines of one live view: the navigator, stored settings, debug log, or the outside. */
  async lines(view: LiveView): Promise<string[]> {
    const text = await this.liveView(view).innerText();
    return text === '—' ? [] : text.split('\n');
  }

  /** Waits until a line of the view contains `text`. */
  async waitForLine(view: LiveView, text: string): Promise<void> {
    await this.liveView(view).filter({ hasText: text }).waitFor();
  }

  /** A demo backend's switch flipped: the panel's post of it answered. */
  private switchTaken(path: string): Promise<unknown> {
    return this.panel
      .page()
      .waitForResponse(
        response =>
          response.request().method() === 'POST' &&
          new URL(response.url()).pathname === path &&
          response.ok(),
      );
  }

  /** One of the demo backend's fault switches, by its label; returns once the backend took it. */
  async setBackendFault(label: string, on: boolean): Promise<void> {
    const taken = this.switchTaken('/__demo/faults');
    await this.panel.getByLabel(label).setChecked(on);
    await taken;
  }

  private liveView(view: LiveView): Locator {
    return this.panel.getByTestId(`${view}-view`);
  }

  private async fillPush(message: PanelPush): Promise<void> {
    await this.panel.getByLabel('title', { exact: true }).fill(message.title);
    await this.panel.getByLabel('body', { exact: true }).fill(message.body);
    await this.panel.getByLabel('uri', { exact: true }).fill(message.uri);
  }

  private button(label: string): Locator {
    return this.panel.getByRole('button', { name: label, exact: true });
  }
}
