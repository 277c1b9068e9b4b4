import type { Locator } from 'playwright-core';

import { literalPattern } from '../../lib/pattern';
import type { FacebookOutcome } from '../../platform/browser/device';

export interface PanelPush {
  readonly title: string;
  readonly body: string;
  readonly uri: string;
}

type LiveView = 'stack' | 'stored' | 'log' | 'outside';

/** The device panel's controls and live views, as the tests set and read them. */
export class DevicePanel {
  constructor(readonly panel: Locator) {}

  async setFacebookOutcome(outcome: FacebookOutcome): Promise<void> {
    await this.panel.getByLabel('Facebook').selectOption(outcome);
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
    const taken = this.panel
      .page()
      .waitForResponse(
        response => new URL(response.url()).pathname === '/__demo/faults' && response.ok(),
      );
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
    const page = this.panel.page();
    await this.panel.getByLabel('deep link').fill(address);
    await Promise.all([page.waitForEvent('load'), this.button('launch with it').click()]);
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
