import { fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { BUYER_CONFIG_PATH } from '../../contract/backendPaths';
import { LIVE_CHANNELS_PATH } from '../../contract/sitePaths';
import { ZUMARO_SITE } from '../../core/PreferenceStore';
import { Harness, WINDOW_METRICS } from '../../testing/harness';
import { imageFile, pictureFiles, type RenderedNode } from '../../testing/pictures';
import { DONE_LABEL, NEXT_LABEL } from './IntroSliderView';
import { SITE_SHEET_DESCRIPTION } from './SiteSelectSheet';

const PAGE_WIDTH = WINDOW_METRICS.frame.width;

type Step =
  | { readonly next: 'slide 1' | 'slide 2' }
  | { readonly bar: number }
  | { readonly swipeTo: number };

function pageBars(): RenderedNode[] {
  return within(screen.getByTestId('intro-page-bars')).getAllByRole('tab');
}

/** The bars as drawn: which one is opaque. */
function solidBars(): number[] {
  return screen
    .getAllByTestId('intro-page-bar')
    .flatMap((bar, at) =>
      StyleSheet.flatten(bar.props.style as StyleProp<ViewStyle>).backgroundColor ===
      'rgba(0, 0, 0, 1)'
        ? [at]
        : [],
    );
}

function take(step: Step): void {
  if ('next' in step) {
    fireEvent.press(
      screen.getAllByRole('button', { name: NEXT_LABEL })[step.next === 'slide 1' ? 0 : 1],
    );
  } else if ('bar' in step) {
    fireEvent.press(pageBars()[step.bar]);
  } else {
    // Paging does not run under Jest: deliver what the list reports when a swipe settles.
    fireEvent(screen.getByTestId('intro-slides'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: step.swipeTo, y: 0 } },
    });
  }
}

const sheetShown = () => screen.queryByText(SITE_SHEET_DESCRIPTION) !== null;

describe('IntroSliderView', () => {
  let harness: Harness;

  beforeEach(async () => {
    harness = await Harness.create();
  });

  afterEach(() => harness.close());

  it('shows the three slides in order, each with its picture and its button label', () => {
    harness.renderScreen('IntroSliderView');

    const texts = screen.getAllByText(/./).map(text => text.props.children as unknown);
    expect(texts).toEqual([
      'Security',
      '購物資安不外洩',
      NEXT_LABEL,
      'Logistics',
      '全方位物流',
      NEXT_LABEL,
      'Notification',
      '直播訊息通知不漏接!!',
      DONE_LABEL,
    ]);
    expect(pictureFiles(screen.UNSAFE_root)).toEqual([
      imageFile('intro_slider_01'),
      imageFile('intro_slider_pink_button'),
      imageFile('intro_slider_02'),
      imageFile('intro_slider_pink_button'),
      imageFile('intro_slider_03'),
      imageFile('intro_slider_pink_button'),
    ]);
  });

  it('draws the bar of slide 1 solid when it opens, just below the safe area', () => {
    harness.renderScreen('IntroSliderView');

    expect(solidBars()).toEqual([0]);
    expect(screen.getByTestId('intro-page-bars')).toHaveStyle({
      top: WINDOW_METRICS.insets.top,
    });
  });

  it.each<[string, readonly Step[], number]>([
    ['the button of slide 1 moves to slide 2', [{ next: 'slide 1' }], 1],
    ['the button of slide 2 moves to slide 3', [{ next: 'slide 1' }, { next: 'slide 2' }], 2],
    ['a tap on the third bar moves to slide 3', [{ bar: 2 }], 2],
    [
      'a tap on the first bar while slide 3 shows moves back to slide 1',
      [{ bar: 2 }, { bar: 0 }],
      0,
    ],
    ['a swipe that settles on the third page shows slide 3', [{ swipeTo: 2 * PAGE_WIDTH }], 2],
    ['a swipe back from slide 3 shows slide 2', [{ bar: 2 }, { swipeTo: PAGE_WIDTH }], 1],
    ['an offset past the last page keeps the slide', [{ bar: 1 }, { swipeTo: 7 * PAGE_WIDTH }], 1],
  ])('%s, and its bar is drawn solid', (_, steps, solid) => {
    harness.renderScreen('IntroSliderView');

    steps.forEach(take);

    expect(solidBars()).toEqual([solid]);
    expect(pageBars()[solid]).toBeSelected();
  });

  it('names each bar as a page and gives a finger 44 by 44 points of it', () => {
    harness.renderScreen('IntroSliderView');
    for (const [at, bar] of pageBars().entries()) {
      const { width, height } = StyleSheet.flatten(bar.props.style as StyleProp<ViewStyle>);
      expect({
        name: bar.props.accessibilityLabel ?? bar.props['aria-label'],
        width: Number(width) >= 44,
        height: Number(height) >= 44,
      }).toEqual({ name: `第 ${at + 1} 頁，共 3 頁`, width: true, height: true });
    }
  });

  it('asks the list to scroll, animated, to the page of the slide it moves to', () => {
    harness.renderScreen('IntroSliderView');
    const list = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock };
    list.scrollTo.mockClear();

    take({ bar: 2 });
    take({ next: 'slide 1' });

    expect(list.scrollTo.mock.calls).toEqual([
      [{ x: 2 * PAGE_WIDTH, animated: true }],
      [{ x: PAGE_WIDTH, animated: true }],
    ]);
  });

  it('opens the sheet from slide 3; the handle bar closes it on slide 3, whose button opens it again', () => {
    harness.renderScreen('IntroSliderView');
    take({ bar: 2 });
    expect(sheetShown()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: DONE_LABEL }));
    expect(sheetShown()).toBe(true);

    fireEvent.press(screen.getByTestId('site-sheet-handle'));
    expect(sheetShown()).toBe(false);
    expect(solidBars()).toEqual([2]);

    fireEvent.press(screen.getByRole('button', { name: DONE_LABEL }));
    expect(sheetShown()).toBe(true);
  });

  it('lays the sheet over the lower four fifths and leaves the top fifth without an action', () => {
    harness.renderScreen('IntroSliderView');
    take({ bar: 2 });
    fireEvent.press(screen.getByRole('button', { name: DONE_LABEL }));
    harness.navigator.take();
    const top = screen.getByTestId('intro-sheet-top');

    fireEvent.press(top);

    const window = WINDOW_METRICS.frame.height;
    const margin = StyleSheet.flatten(top.props.style).height;
    const sheet = StyleSheet.flatten(screen.getByTestId('intro-sheet').props.style).height;
    expect(margin).toBeCloseTo(window / 5);
    expect(margin + sheet).toBe(window);
    expect(sheetShown()).toBe(true);
    expect(solidBars()).toEqual([2]);
    expect(harness.navigator.commands).toEqual([]);
  });

  it('after a choice of SEA stores it, starts the SEA live channels and asks the SEA backend for the buyer configuration', async () => {
    harness.sea.reply(BUYER_CONFIG_PATH, { json: { login_method: 'fb' } });
    harness.renderScreen('IntroSliderView');
    take({ bar: 2 });
    fireEvent.press(screen.getByRole('button', { name: DONE_LABEL }));

    fireEvent.press(screen.getByRole('button', { name: '東南亞賣場' }));
    await harness.settle();

    expect(harness.platform.store.values.get(ZUMARO_SITE)).toBe('SEA');
    expect(
      harness.navigator.commands.flatMap(command =>
        command.name === 'startSingleScreenApp' ? [command.route.url] : [],
      ),
    ).toEqual([harness.sea.origin + LIVE_CHANNELS_PATH]);
    expect(harness.sea.requestsTo(BUYER_CONFIG_PATH)).toHaveLength(1);
    expect(harness.tw.requests).toEqual([]);
    expect(harness.dialogs.alerts).toEqual([]);
  });
});
