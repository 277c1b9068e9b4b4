import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Image,
  StatusBar,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { CART_PAGE_SCRIPT } from '../../bridge/pageScripts';
import type { CartProps } from '../../bridge/screenRoutes';
import type { PerKind } from '../../platform/kind';
import { useScreenInFront } from '../../platform/navigator/screenInFront';
import { useSafeAreaInsets } from '../../platform/safeArea';
import type { EmbeddedWebViewHandle } from '../../platform/webview/types';
import { Colors } from '../../resources/Colors';
import { Images } from '../../resources/Images';
import { Theme } from '../../resources/Theme';
import { useApp } from '../AppContext';
import { FadingPressable } from '../FadingPressable';
import { CartController, cartServices } from './cartController';

const BAR_HEIGHT: PerKind<number> = { ios: 45, android: 57 };
/** Where the cart draws a loading indicator of its own over the web view. */
const SHOWS_LOADING_INDICATOR: PerKind<boolean> = {
  ios: false,
  android: true,
};

/** The site's cart, shop, store and payment pages, under a bar of the cart's own. */
export function CartWebView(props: CartProps) {
  const app = useApp();
  const webView = useRef<EmbeddedWebViewHandle>(null);
  const [controller] = useState(
    () =>
      new CartController(
        cartServices(app, () => webView.current),
        props,
      ),
  );
  const display = useSyncExternalStore(controller.subscribe, controller.getDisplay);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const { kind, WebView } = app.platform;
  const inFront = useScreenInFront();

  // Before any native report can arrive, with the web view in place.
  useLayoutEffect(() => controller.open(), [controller]);

  return (
    <View style={styles.screen}>
      <StatusBar barStyle="dark-content" />
      <View testID="cart-safe-area-spacer" style={{ height: insets.top }} />
      <View testID="cart-bar" style={[styles.bar, { height: BAR_HEIGHT[kind] }]}>
        <FadingPressable
          testID="cart-back-arrow"
          accessibilityLabel="返回"
          style={styles.side}
          onPress={controller.tapBackArrow}
        >
          <Image source={Images.ic_back} />
        </FadingPressable>
        <Text testID="cart-title" style={styles.title} numberOfLines={1}>
          {display.title}
        </Text>
        <View testID="cart-bar-right" style={styles.side} />
      </View>
      <WebView
        ref={webView}
        style={styles.webView}
        url={display.url}
        userAgent={display.userAgent}
        injectedJavaScript={CART_PAGE_SCRIPT}
        color={Colors.PINK}
        inFront={inFront}
        channelOrigin={controller.origin}
        onLoadStart={controller.handleWebViewLoadStart}
        onNavigationStateChange={controller.handleWebViewNavigationStateChange}
        onMessage={controller.handleMessage}
      />
      {SHOWS_LOADING_INDICATOR[kind] ? (
        <ActivityIndicator
          testID="cart-loading-indicator"
          size="large"
          color={Colors.PINK}
          animating={display.loading}
          style={[styles.indicator, { left: window.width / 2, top: window.height / 2 }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.surface },
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { width: 50, height: '100%', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'left', fontSize: 17, color: Theme.text },
  webView: { flex: 1 },
  indicator: { position: 'absolute' },
});
