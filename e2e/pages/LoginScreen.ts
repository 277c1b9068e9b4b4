import type { Locator } from 'playwright-core';

import type { SimulatorPage } from './SimulatorPage';

/** The login view the app presents over the site, as a shopper taps it. */
export class LoginScreen {
  constructor(private readonly simulator: SimulatorPage) {}

  /** The Facebook button: its picture with the label drawn over it. */
  get facebookButton(): Locator {
    return this.simulator.phoneScreen.getByTestId('login_button_blue2').locator('..');
  }

  /** Logs in as the panel's Facebook outcome says, and waits for the site to show the shopper. */
  async logInWithFacebook(): Promise<void> {
    // Tapped near its left end: the guest button's label can lie over the middle of it.
    await this.facebookButton.click({ position: { x: 24, y: 45 } });
    await this.simulator.topPage.frame
      .locator('header')
      .getByText('Logged in as Simulated Shopper')
      .waitFor();
    await this.simulator.modalScreens.first().waitFor({ state: 'detached' });
  }
}
