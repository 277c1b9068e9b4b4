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

  /** What the page's live stream plays now: whether it is paused, its time, and its sound. */
  async liveStream(): Promise<LiveStreamState> {
    return this.frame.locator('#live-video').evaluate((video: HTMLVideoElement) => {
      const source = video.srcObject;
      return {
        paused: video.paused,
        time: video.currentTime,
        audible: !video.muted && video.volume > 0,
        soundTracks: source instanceof MediaStream ? source.getAudioTracks().length : 0,
      };
    });
  }

  /** Which of the browser features `names` the page's frame lets it use. */
  async allows(names: readonly string[]): Promise<boolean[]> {
    return this.frame.locator('html').evaluate((_, features) => {
      const policy = (document as { featurePolicy?: { allowsFeature(feature: string): boolean } })
        .featurePolicy;
      return features.map(feature => policy?.allowsFeature(feature) ?? false);
    }, names);
  }

  async followLink(label: string | RegExp): Promise<void> {
    await this.link(label).click();
  }

  /** Taps the demo page's button that posts `message` to the app. */
  async post(message: string): Promise<void> {
    await this.frame.locator(`button[data-message="${message.replace(/"/g, '\\"')}"]`).click();
  }
}

export interface LiveStreamState {
  readonly paused: boolean;
  /** Seconds played. */
  readonly time: number;
  /** Not muted, and at some volume. */
  readonly audible: boolean;
  readonly soundTracks: number;
}
