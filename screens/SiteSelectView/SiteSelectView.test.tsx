import { fireEvent, screen, within } from '@testing-library/react-native';

import { BUYER_CONFIG_PATH } from '../../contract/backendPaths';
import { LIVE_CHANNELS_PATH } from '../../contract/sitePaths';
import { ZUMARO_SITE } from '../../core/PreferenceStore';
import { Harness, type HarnessOptions } from '../../testing/harness';
import { imageFile, pictureFiles, type RenderedNode } from '../../testing/pictures';
import { WAITING_TEXT } from './SiteSelectView';

function startedPages(harness: Harness): (string | undefined)[] {
  return harness.navigator.commands.flatMap(command =>
    command.name === 'startSingleScreenApp' ? [command.route.url] : [],
  );
}

/** The picker's buttons, top to bottom, as name and picture. */
function pickerButtons(): [unknown, string[]][] {
  return screen
    .getAllByRole('button')
    .map((button: RenderedNode) => [
      within(button).getByText(/賣場/).props.children,
      pictureFiles(button),
    ]);
}

describe('SiteSelectView', () => {
  let harness: Harness;

  async function show(options: HarnessOptions): Promise<void> {
    harness = await Harness.create(options);
    harness.renderScreen('SiteSelectView');
    await harness.settle();
  }

  afterEach(() => harness.close());

  it('with "SEA" stored starts the SEA site behind the waiting text, without storing it again or asking a backend', async () => {
    await show({ stored: { [ZUMARO_SITE]: 'SEA' } });

    expect(screen.getByText(WAITING_TEXT)).toBeOnTheScreen();
    expect(startedPages(harness)).toEqual([harness.sea.origin + LIVE_CHANNELS_PATH]);
    expect(harness.platform.store.writes).toEqual([]);
    expect([...harness.tw.requests, ...harness.sea.requests]).toEqual([]);
  });

  it('with nothing stored and a TW backend that answers, stores and starts TW and never shows the picker', async () => {
    harness = await Harness.create();
    harness.tw.reply(BUYER_CONFIG_PATH, { json: { login_method: 'fb' } });
    harness.renderScreen('SiteSelectView');
    expect(screen.getByText(WAITING_TEXT)).toBeOnTheScreen();
    await harness.settle();

    expect(screen.getByText(WAITING_TEXT)).toBeOnTheScreen();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(harness.platform.store.values.get(ZUMARO_SITE)).toBe('TW');
    expect(startedPages(harness)).toEqual([harness.tw.origin + LIVE_CHANNELS_PATH]);
    // The probe alone: no buyer configuration follows.
    expect(harness.tw.requestsTo(BUYER_CONFIG_PATH)).toHaveLength(1);
  });

  describe('with nothing stored and no network', () => {
    async function showOffline(country: string | null): Promise<void> {
      harness = await Harness.create({ country });
      harness.tw.down = true;
      harness.renderScreen('SiteSelectView');
      await harness.settle();
    }

    it.each<[string | null, string, string]>([
      ['SG', '東南亞賣場', '台灣賣場'],
      ['MY', '東南亞賣場', '台灣賣場'],
      ['TW', '台灣賣場', '東南亞賣場'],
      ['JP', '台灣賣場', '東南亞賣場'],
      [null, '台灣賣場', '東南亞賣場'],
    ])(
      'on a device in region %p shows the picker with %p above %p',
      async (country, upper, lower) => {
        await showOffline(country);

        expect(screen.queryByText(WAITING_TEXT)).toBeNull();
        expect(pickerButtons()).toEqual([
          [upper, [imageFile('site_selecter_bt_selected')]],
          [lower, [imageFile('site_selecter_bt_not_selected')]],
        ]);
        expect(startedPages(harness)).toEqual([]);
      },
    );

    it.each<['upper' | 'lower', 'TW' | 'SEA']>([
      ['upper', 'TW'],
      ['lower', 'SEA'],
    ])(
      'a tap on the %s button stores %p and starts it, asking no backend for a configuration',
      async (button, site) => {
        await showOffline('TW');
        harness.tw.down = false;

        fireEvent.press(screen.getAllByRole('button')[button === 'upper' ? 0 : 1]);
        await harness.settle();

        const backend = site === 'SEA' ? harness.sea : harness.tw;
        expect(harness.platform.store.values.get(ZUMARO_SITE)).toBe(site);
        expect(startedPages(harness)).toEqual([backend.origin + LIVE_CHANNELS_PATH]);
        expect(harness.sea.requestsTo(BUYER_CONFIG_PATH)).toEqual([]);
        expect(harness.tw.requestsTo(BUYER_CONFIG_PATH)).toHaveLength(1); // the probe
      },
    );
  });
});
