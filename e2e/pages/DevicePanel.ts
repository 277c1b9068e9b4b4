import type { Locator } from 'playwright-core';

import type { FacebookOutcome } from '../../platform/simulator/device';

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
        hasText: new RegExp(`^${escapeRegExp(`${key} = ${JSON.stringify(value)}`)}$`, 'm'),
      })
      .waitFor();
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
