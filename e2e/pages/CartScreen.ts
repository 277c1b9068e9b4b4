import type { Locator } from 'playwright-core';

import type { SimulatorPage } from './SimulatorPage';
import { type SitePage } from './SitePage';

/** The cart web view: its bar, the page in it and what the web view was last given to load. */
export class CartScreen {
  constructor(private readonly simulator: SimulatorPage) {}

  get frame(): Locator {
    return this.simulator.phoneScreen.getByTestId('cart-frame');
  }

  get page(): SitePage {
    return this.simulator.cartPage;
  }

  /** The bar's title: the title of the page shown, or the loading text. */
  get title(): Locator {
    return this.simulator.phoneScreen.getByTestId('cart-title');
  }

  get backArrow(): Locator {
    return this.simulator.phoneScreen.getByTestId('cart-back-arrow');
  }

  /** The drawing of Android's indicator over the cart, hidden while it does not animate. */
  get loadingIndicator(): Locator {
    return this.simulator.phoneScreen.getByTestId('cart-loading-indicator').locator('svg');
  }

  async tapBackArrow(): Promise<void> {
    await this.backArrow.click();
  }

  /** Waits until the cart shows the page with this heading, its title in the bar. */
  async waitForPage(heading: string): Promise<void> {
    await this.page.frame.locator('main h1').filter({ hasText: heading }).waitFor();
    await this.title.filter({ hasText: heading }).waitFor();
  }

  /** The address of the document the cart shows now. */
  async address(): Promise<string> {
    return this.page.frame.locator('html').evaluate(() => location.href);
  }

  /** The address the web view was last asked to load. */
  async requestedAddress(): Promise<string | null> {
    return this.frame.getAttribute('src');
  }

  async waitUntilClosed(): Promise<void> {
    await this.frame.waitFor({ state: 'detached' });
  }
}
