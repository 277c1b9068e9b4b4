import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { HostedScreen } from './hosting';
import { MODAL_HOLD_LIMIT_MS, StackHost } from './StackHost.web';

const PAGE: HostedScreen = { key: 'page-1', title: '直播頻道', content: <Text>page</Text> };
const modal = (key: string): HostedScreen => ({ key, title: key, content: <Text>{key}</Text> });

function host(modals: readonly HostedScreen[], topLoading: boolean) {
  return (
    <StackHost pages={[PAGE]} modals={modals} topLoading={topLoading} onPagesLeft={() => {}} />
  );
}

const drawn = () =>
  screen.queryAllByTestId('modal-screen').map(node => node.props.accessibilityLabel);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the simulator’s modal screens over a loading page', () => {
  it('draws a modal presented over a loading page once the load ends', () => {
    const view = render(host([modal('intro')], true));
    expect(drawn()).toEqual([]);
    view.rerender(host([modal('intro')], false));
    expect(drawn()).toEqual(['intro']);
  });

  it('draws it after the hold limit when the load runs on', () => {
    render(host([modal('intro')], true));
    act(() => jest.advanceTimersByTime(MODAL_HOLD_LIMIT_MS - 1));
    expect(drawn()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(drawn()).toEqual(['intro']);
  });

  it('keeps a drawn modal while the page under it loads again, and holds only the new one', () => {
    const view = render(host([modal('cart')], false));
    expect(drawn()).toEqual(['cart']);
    view.rerender(host([modal('cart'), modal('login')], true));
    expect(drawn()).toEqual(['cart']);
    view.rerender(host([modal('cart'), modal('login')], false));
    expect(drawn()).toEqual(['cart', 'login']);
    // Dismissed, then the page loads again: nothing comes back.
    view.rerender(host([modal('cart')], true));
    expect(drawn()).toEqual(['cart']);
  });
});
