import { fireEvent, screen, within } from '@testing-library/react-native';

import { ZUMARO_SITE } from '../../core/PreferenceStore';
import { Harness } from '../../testing/harness';
import { imageFile, pictureFiles, type RenderedNode } from '../../testing/pictures';
import { DONE_LABEL } from './IntroSliderView';
import { LOCATION_TEXT, sitePictureSize } from './SiteSelectSheet';

function openSheet(harness: Harness): void {
  harness.renderScreen('IntroSliderView');
  fireEvent.press(within(screen.getByTestId('intro-page-bars')).getAllByRole('tab')[2]);
  fireEvent.press(screen.getByRole('button', { name: DONE_LABEL }));
}

function siteButtons(): RenderedNode[] {
  return within(screen.getByTestId('intro-sheet')).getAllByRole('button');
}

/** Each site button, left then right, as its name and its picture. */
function siteButtonLooks(): [unknown, string[]][] {
  return siteButtons().map(button => [
    within(button).getByText(/賣場/).props.children,
    pictureFiles(button),
  ]);
}

describe('SiteSelectSheet', () => {
  let harness: Harness | undefined;

  afterEach(() => harness?.close());

  it.each<[string | null, string, 'TW' | 'SEA', string, 'TW' | 'SEA']>([
    ['MY', '台灣賣場', 'TW', '東南亞賣場', 'SEA'],
    ['SG', '台灣賣場', 'TW', '東南亞賣場', 'SEA'],
    ['TW', '東南亞賣場', 'SEA', '台灣賣場', 'TW'],
    ['JP', '東南亞賣場', 'SEA', '台灣賣場', 'TW'],
    [null, '東南亞賣場', 'SEA', '台灣賣場', 'TW'],
  ])(
    'on a device in region %p the left button reads %p and chooses %p, the right %p and %p',
    async (country, leftName, leftSite, rightName, rightSite) => {
      harness = await Harness.create({ country });
      openSheet(harness);

      expect(siteButtonLooks()).toEqual([
        [leftName, [imageFile('site_selecter_bt_sea')]],
        [rightName, [imageFile('site_selecter_bt_tw')]],
      ]);
      const [left, right] = siteButtons();
      fireEvent.press(left);
      fireEvent.press(right);
      await harness.settle();
      expect(harness.platform.store.writes).toEqual([
        [ZUMARO_SITE, leftSite],
        [ZUMARO_SITE, rightSite],
      ]);
    },
  );

  it('shows the header with "Location" over it and the description on two lines', async () => {
    harness = await Harness.create();
    openSheet(harness);

    const header = screen.getByText(LOCATION_TEXT).parent?.parent as RenderedNode;
    expect(pictureFiles(header)).toEqual([imageFile('v2_logo')]);
    expect(
      screen.getByText('為了提供給您優質的服務體驗\n您可以選擇您所在地的賣場服務'),
    ).toBeOnTheScreen();
  });

  describe('site pictures', () => {
    // Two full-size pictures would overlap on a narrow phone, and one would take the other's taps.
    it.each<[string, { width: number; height: number }, number]>([
      ['a row wide and tall enough', { width: 750, height: 300 }, 240],
      ['a row 390 points wide', { width: 390, height: 300 }, 177],
      ['a row 320 points wide', { width: 320, height: 300 }, 142],
      ['a row lower than its width allows', { width: 390, height: 120 }, 108],
    ])('on %s are %p points square, side by side with room between', (_, row, size) => {
      expect(sitePictureSize(row)).toBe(size);
      expect(2 * size + 3 * 12).toBeLessThanOrEqual(row.width);
    });

    it('make the whole picture the button, at the size the laid-out row allows', async () => {
      harness = await Harness.create();
      openSheet(harness);
      fireEvent(screen.getByTestId('site-buttons'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 300 } },
      });

      for (const button of siteButtons()) {
        expect(button).toHaveStyle({ width: 142, height: 142 });
      }
    });
  });
});
