import { act, fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Dimensions, Image, StatusBar, StyleSheet } from 'react-native';

import { CART_PAGE_SCRIPT } from '../../bridge/pageScripts';
import { CART_PATH } from '../../contract/sitePaths';
import type { PlatformKind } from '../../platform/kind';
import { Colors } from '../../resources/Colors';
import { Images } from '../../resources/Images';
import { Harness, WINDOW_METRICS } from '../../testing/harness';

describe('CartWebView', () => {
  let harness: Harness;
  async function drawCart(kind: PlatformKind, path = CART_PATH) {
    harness = await Harness.create({ kind });
    const origin = harness.app.sites.AppConfig.BACKEND_URL();
    harness.renderScreen('CartWebView', { url: origin + path, loginMethod: 'fb' });
    return { origin, webView: harness.platform.webView };
  }
  afterEach(() => harness.close());

  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  it.each<[PlatformKind, number]>([
    ['ios', 45],
    ['android', 57],
  ])('on %s draws a bar %d high under the safe-area spacer', async (kind, height) => {
    await drawCart(kind);
    expect(styleOf('cart-safe-area-spacer')).toMatchObject({ height: WINDOW_METRICS.insets.top });
    expect(styleOf('cart-bar')).toMatchObject({ height, flexDirection: 'row' });
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('dark-content');
  });

  it('left-aligns the title between an arrow and an empty region as wide', async () => {
    await drawCart('ios');
    expect(styleOf('cart-title')).toMatchObject({ flex: 1, textAlign: 'left' });
    expect(styleOf('cart-bar-right').width).toBe(styleOf('cart-back-arrow').width);
    expect(screen.getByTestId('cart-bar-right').children).toEqual([]);
  });

  it('shows the back arrow and the title the web view reports', async () => {
    const { origin, webView } = await drawCart('ios');
    act(() => webView.navigationState({ url: `${origin}${CART_PATH}`, title: '購物車' }));
    expect(screen.getByText('購物車')).toBeTruthy();
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(Images.ic_back);
    act(() => webView.navigationState({ url: `${origin}${CART_PATH}`, loading: true }));
    expect(screen.getByText('載入中 ...')).toBeTruthy();
  });

  it('gives the web view the address, the user agent, the cart script and the colour', async () => {
    const { origin, webView } = await drawCart('android', '/pay/');
    expect(webView.props).toMatchObject({
      url: `${origin}${CART_PATH}`,
      userAgent: harness.app.sites.AppConfig.HTTP_USER_AGENT,
      injectedJavaScript: CART_PAGE_SCRIPT,
      color: Colors.PINK,
    });
    expect(webView.loaded).toEqual([`${origin}/pay/`, `${origin}${CART_PATH}`]);
  });

  it('goes back through the web view while it can go back', async () => {
    const { origin, webView } = await drawCart('ios');
    act(() => webView.loadStart(`${origin}${CART_PATH}`));
    act(() => webView.navigationState({ url: `${origin}${CART_PATH}`, canGoBack: true }));
    fireEvent.press(screen.getByTestId('cart-back-arrow'));
    expect(webView.calls).toEqual(['goBack']);
    expect(harness.navigator.commands).toEqual([]);
  });

  it('goes home when the web view cannot go back', async () => {
    const { origin, webView } = await drawCart('ios');
    act(() => webView.loadStart(`${origin}${CART_PATH}`));
    act(() => webView.navigationState({ url: `${origin}${CART_PATH}`, canGoBack: false }));
    fireEvent.press(screen.getByTestId('cart-back-arrow'));
    expect(webView.calls).toEqual([]);
    expect(harness.navigator.commands.map(command => command.name)).toEqual([
      'popToRoot',
      'visit',
      'dismiss',
    ]);
  });

  it('hands the messages of its pages to the cart', async () => {
    const { origin, webView } = await drawCart('ios');
    act(() => webView.message('LOGIN', `${origin}${CART_PATH}`));
    expect(harness.navigator.commands).toEqual([
      { name: 'dismiss', animated: true },
      {
        name: 'visit',
        route: {
          component: 'LoginViewV2',
          modal: true,
          passProps: { next: CART_PATH, loginMethod: 'fb' },
        },
      },
    ]);
  });

  it('on Android lays the pink indicator at the window centre, animating while loading', async () => {
    const { origin, webView } = await drawCart('android');
    const indicator = () => screen.UNSAFE_getByType(ActivityIndicator).props;
    const window = Dimensions.get('window');
    expect(indicator()).toMatchObject({ size: 'large', color: Colors.PINK });
    expect(StyleSheet.flatten(indicator().style)).toMatchObject({
      position: 'absolute',
      left: window.width / 2,
      top: window.height / 2,
    });
    act(() => webView.navigationState({ url: `${origin}${CART_PATH}`, loading: false }));
    expect(indicator().animating).toBe(false);
    act(() => {
      webView.loadStart(`${origin}/pay/v2/cart/`);
    });
    expect(indicator().animating).toBe(true);
  });

  it('on iOS draws no indicator of its own', async () => {
    await drawCart('ios');
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });
});
