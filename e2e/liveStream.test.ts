import { DEMO_STOCK } from '../demo-backend/pages';
import { SHOP_TEXTS } from '../demo-backend/shopTexts';
import { screenshot } from './journey';
import { CartScreen } from './pages/CartScreen';
import { openLoggedInShopper } from './pages/returningShopper';
import type { SimulatorPage } from './pages/SimulatorPage';
import { simulatorSessionForFile } from './pages/simulatorSession';
import type { LiveStreamState, SitePage } from './pages/SitePage';

jest.setTimeout(120_000);

const session = simulatorSessionForFile();
const CHANNEL = '阿美的珠寶直播';

/** Waits up to a few seconds for the stream to be as `wanted` says, and returns it then. */
async function streamWhen(
  page: SitePage,
  wanted: (stream: LiveStreamState) => boolean,
): Promise<LiveStreamState> {
  let stream = await page.liveStream();
  for (let tries = 0; !wanted(stream) && tries < 50; tries++) {
    await new Promise(resolve => setTimeout(resolve, 100));
    stream = await page.liveStream();
  }
  return stream;
}

/** The stream plays, with its sound, and its time goes on. */
async function expectPlaying(simulator: SimulatorPage, channel: SitePage): Promise<void> {
  const before = await streamWhen(channel, stream => !stream.paused && stream.time > 0);
  expect(before).toMatchObject({ paused: false, audible: true, soundTracks: 1 });
  await simulator.page.waitForTimeout(600);
  const after = await channel.liveStream();
  expect(after.paused).toBe(false);
  expect(after.time).toBeGreaterThan(before.time);
}

/** The stream stays paused while it is out of view. */
async function expectPaused(simulator: SimulatorPage, channel: SitePage): Promise<void> {
  const held = await streamWhen(channel, stream => stream.paused);
  expect(held.paused).toBe(true);
  await simulator.page.waitForTimeout(600);
  await expect(channel.liveStream()).resolves.toMatchObject({ paused: true, time: held.time });
}

/** Opens the channel from the live channels page; returns its page, on top now. */
async function openChannel(simulator: SimulatorPage): Promise<SitePage> {
  await simulator.topPage.followLink(new RegExp(CHANNEL));
  await simulator.topPage.heading.filter({ hasText: CHANNEL }).waitFor();
  return simulator.pageAt(1);
}

describe('a live channel', () => {
  it('plays inline by itself, with its sound, and only while it is on top with the app in front', async () => {
    const simulator = await openLoggedInShopper(session(), 'ios');
    const channel = await openChannel(simulator);
    // Inline: the video is drawn inside the page, beside its chat and products.
    await expect(simulator.topPage.frame.locator('#live-video').isVisible()).resolves.toBe(true);
    await expect(simulator.topPage.frame.locator('#chat-text').isVisible()).resolves.toBe(true);
    // The frame lets the page do what a phone's web view lets it.
    await expect(channel.allows(['autoplay', 'fullscreen', 'picture-in-picture'])).resolves.toEqual(
      [true, true, true],
    );
    await expectPlaying(simulator, channel);
    await screenshot(simulator, 'live-channel-ios');

    // A page opened from it: the channel's stream waits under it.
    await simulator.topPage.followLink(SHOP_TEXTS.allChannels);
    await simulator.topPage.heading.filter({ hasText: SHOP_TEXTS.allChannels }).waitFor();
    await expectPaused(simulator, channel);

    await simulator.backButton.click();
    await simulator.topPage.heading.filter({ hasText: CHANNEL }).waitFor();
    await expectPlaying(simulator, channel);

    // The app to the background and back.
    const activity = simulator.panel.getByTestId('app-activity');
    await activity.click();
    await expectPaused(simulator, channel);
    await activity.click();
    await expectPlaying(simulator, channel);
    const log = await simulator.panelView('log').textContent();
    expect(log).toMatch(/Navigator: media paused, \{"page":\d+,"cause":"covered"\}/);
    expect(log).toMatch(/Navigator: media paused, \{"page":\d+,"cause":"app in background"\}/);
    expect(log).toContain('Navigator: the media the app paused plays again, page=');
  });

  it('waits under the cart presented over it, and plays again once the cart goes', async () => {
    const simulator = await openLoggedInShopper(session(), 'android');
    const channel = await openChannel(simulator);
    await expectPlaying(simulator, channel);

    const cart = new CartScreen(simulator);
    await simulator.topPage.followLink(new RegExp(DEMO_STOCK.TW.products[0]?.name ?? ''));
    await cart.waitForPage(SHOP_TEXTS.cart);
    await expectPaused(simulator, channel);
    // Android's back key takes the cart away and leaves the channel on top.
    await simulator.backKey.click();
    await simulator.modalScreens.first().waitFor({ state: 'detached' });
    await expectPlaying(simulator, channel);
  });
});
