import type { Locator, Page } from 'playwright-core';

import { SitePage } from './SitePage';

/** The simulator as the tests drive it: the phone's screen and the device panel beside it. */
export class SimulatorPage {
  constructor(readonly page: Page) {}

  async open(url: string): Promise<void> {
    await this.page.goto(url);
    await this.phoneScreen.waitFor();
  }

  get phoneScreen(): Locator {
    return this.page.getByTestId('phone-screen');
  }

  get panel(): Locator {
    return this.page.getByTestId('device-panel');
  }

  /** What the simulator shows for a screen name that is not registered. */
  get missingScreen(): Locator {
    return this.phoneScreen.getByTestId('missing-screen');
  }

  get navigatorStack(): Locator {
    return this.phoneScreen.getByTestId('navigator-stack');
  }

  get navigatorTitle(): Locator {
    return this.phoneScreen.getByTestId('navigator-title');
  }

  get backButton(): Locator {
    return this.phoneScreen.getByTestId('navigator-back');
  }

  /** The back key the simulator draws under an Android phone. */
  get backKey(): Locator {
    return this.page.getByTestId('back-key');
  }

  get cartButton(): Locator {
    return this.phoneScreen.getByTestId('navigator-cart');
  }

  get modalScreens(): Locator {
    return this.phoneScreen.getByTestId('modal-screen');
  }

  get dialog(): Locator {
    return this.phoneScreen.getByTestId('dialog');
  }

  async pressDialogButton(text: string): Promise<void> {
    await this.dialog.getByTestId('dialog-button').filter({ hasText: text }).click();
  }

  /** The page on top of the navigator's stack. */
  get topPage(): SitePage {
    return new SitePage(this.navigatorStack.frameLocator('[data-testid="page-frame"]'));
  }

  /** The page at the root of the navigator's stack. */
  get rootPage(): SitePage {
    return new SitePage(
      this.navigatorStack
        .frameLocator('[data-testid="page-frame"], [data-testid="hidden-page-frame"]')
        .first(),
    );
  }

  /** The page at `index` of the navigator's stack, counted from its root, shown or covered. */
  pageAt(index: number): SitePage {
    return new SitePage(
      this.navigatorStack
        .frameLocator('[data-testid="page-frame"], [data-testid="hidden-page-frame"]')
        .nth(index),
    );
  }

  /** The page in the cart web view on top. */
  get cartPage(): SitePage {
    return new SitePage(this.phoneScreen.frameLocator('[data-testid="cart-frame"]').last());
  }

  /** The address of the page on top of the navigator's stack. */
  async topPageUrl(): Promise<string | null> {
    return this.navigatorStack.getByTestId('page-frame').getAttribute('src');
  }

  panelView(name: 'stack' | 'stored' | 'log' | 'outside'): Locator {
    return this.panel.getByTestId(`${name}-view`);
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path });
  }
}
