import type { Locator } from 'playwright-core';

const NEXT_LABEL = '下一步';
const ENTER_LABEL = '進入 如臨現場的直播體驗';

export type SiteName = '台灣賣場' | '東南亞賣場';

/** The intro slider over the site, and the sheet on which the shopper chooses a site. */
export class IntroSliderScreen {
  constructor(private readonly phoneScreen: Locator) {}

  get view(): Locator {
    return this.phoneScreen.locator('[data-testid="modal-screen"][aria-label="歡迎使用"]');
  }

  private get bars(): Locator {
    return this.view.getByTestId('intro-page-bars').getByRole('tab');
  }

  /** The page bar drawn solid: the slide on screen, counted from 0. */
  async position(): Promise<number> {
    const selected = await this.bars.evaluateAll(bars =>
      bars.map(bar => bar.getAttribute('aria-selected') === 'true'),
    );
    return selected.indexOf(true);
  }

  /** Waits until the slide at `position` is marked and has come to rest on the screen. */
  async waitForSlide(position: number): Promise<void> {
    await this.bars.nth(position).and(this.view.locator('[aria-selected="true"]')).waitFor();
    await this.view.getByTestId('intro-slides').evaluate(
      (slides, at) =>
        new Promise<void>(resolve => {
          const atRest = () =>
            Math.abs(slides.scrollLeft - at * slides.clientWidth) < 1
              ? resolve()
              : requestAnimationFrame(atRest);
          atRest();
        }),
      position,
    );
  }

  /** Scrolls the slides as a swipe does, to come to rest on the slide at `position`. */
  async swipeTo(position: number): Promise<void> {
    await this.view
      .getByTestId('intro-slides')
      .evaluate((slides, at) => slides.scrollTo({ left: at * slides.clientWidth }), position);
    await this.waitForSlide(position);
  }

  /** Taps "下一步" on the slide on screen; slide k's button is the k-th of its kind. */
  async next(): Promise<void> {
    const at = await this.position();
    await this.view.getByRole('button', { name: NEXT_LABEL, exact: true }).nth(at).click();
    await this.waitForSlide(at + 1);
  }

  /** Taps the last slide's button, which opens the site sheet. */
  async enter(): Promise<void> {
    await this.view.getByRole('button', { name: ENTER_LABEL, exact: true }).click();
    await this.sheet.waitFor();
  }

  get sheet(): Locator {
    return this.phoneScreen.getByTestId('intro-sheet');
  }

  async chooseSite(name: SiteName): Promise<void> {
    await this.sheet.getByRole('button', { name, exact: true }).click();
  }
}
