import type { FrameLocator, Locator } from 'playwright-core';

/** A site page inside one of the simulator's frames, read and tapped as a shopper would. */
export class SitePage {
  constructor(readonly frame: FrameLocator) {}

  get heading(): Locator {
    return this.frame.locator('main h1');
  }

  /** Who the site says is logged in: a guest, or logged in and the shopper's name (the texts of `SHOP_TEXTS`). */
  get shopper(): Locator {
    return this.frame.locator('header span');
  }

  /** The line where the demo pages say what they posted to the app. */
  get postedNote(): Locator {
    return this.frame.locator('#posted');
  }

  /** A link in the page's content (not its navigation strip), by its whole label. */
  link(label: string | RegExp): Locator {
    return this.frame.locator('main').getByRole('link', { name: label, exact: true });
  }

  async followLink(label: string | RegExp): Promise<void> {
    await this.link(label).click();
  }

  /** Taps the demo page's button that posts `message` to the app. */
  async post(message: string): Promise<void> {
    await this.frame.locator(`button[data-message="${message.replace(/"/g, '\\"')}"]`).click();
  }
}
