import type { Locator, Page } from 'playwright-core';

import type { SimulatorPage } from './SimulatorPage';

export interface PanelPush {
  readonly title: string;
  readonly body: string;
  readonly uri: string;
}

/** The device panel's push, deep-link and backend controls, and its live views as text. */
export class DevicePanel {
  private readonly page: Page;
  private readonly panel: Locator;

  constructor(private readonly simulator: SimulatorPage) {
    this.page = simulator.page;
    this.panel = simulator.panel;
  }

  private async fillPush(message: PanelPush): Promise<void> {
    await this.panel.getByLabel('title', { exact: true }).fill(message.title);
    await this.panel.getByLabel('body', { exact: true }).fill(message.body);
    await this.panel.getByLabel('uri', { exact: true }).fill(message.uri);
  }

  private button(label: string): Locator {
    return this.panel.getByRole('button', { name: label, exact: true });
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
    const taken = this.page.waitForResponse(
      response => new URL(response.url()).pathname === '/__demo/faults' && response.ok(),
    );
    await this.panel.getByLabel('slow ms').fill(String(ms));
    await taken;
  }

  /** An address of the app's scheme opened while the app runs. */
  async openDeepLink(address: string): Promise<void> {
    await this.panel.getByLabel('deep link').fill(address);
    await this.button('open now').click();
  }

  /** Ends the app and launches it again from this address; returns once the new run shows. */
  async launchWithDeepLink(address: string): Promise<void> {
    await this.panel.getByLabel('deep link').fill(address);
    await Promise.all([this.page.waitForEvent('load'), this.button('launch with it').click()]);
    await this.simulator.phoneScreen.waitFor();
  }

  /** The lines of one live view: the navigator, stored settings, debug log, or the outside. */
  async lines(name: 'stack' | 'stored' | 'log' | 'outside'): Promise<string[]> {
    const text = await this.simulator.panelView(name).innerText();
    return text === '—' ? [] : text.split('\n');
  }

  /** Waits until a line of the view contains `text`. */
  async waitForLine(name: 'stack' | 'stored' | 'log' | 'outside', text: string): Promise<void> {
    await this.simulator.panelView(name).filter({ hasText: text }).waitFor();
  }
}
