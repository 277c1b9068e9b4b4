import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import WebView from 'react-native-webview';

import { isWebAddress } from '../../lib/origin';
import type { DebugLog } from '../log/types';
import { channelScript, newChannelToken, readChannelPost } from './channelScript';
import { type LoadStart, loadStartOf, navigationStateOf } from './events';
import { HARDENED_WEB_VIEW } from './hardening';
import type { EmbeddedWebView, EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';

// The cart's pages post through the object the web view offers them under this name.
const CART_CHANNEL = 'ReactNativeWebView';

// Inside the cart only web pages load; the cart's own rules hand other addresses to the system.
const LOADABLE = /^(https?:|about:blank$)/i;

// iOS evaluates each script for a value it can hand back; ending on `true` keeps a script whose
// last value it cannot carry from failing silently.
const returningTrue = (script: string) => `${script}\ntrue;`;

// The library loads a source only when it changes, so the page itself goes to an address given again.
const loadScript = (url: string) => `window.location.assign(${JSON.stringify(url)});`;

const schemeOf = (address: string) => /^[a-z][a-z0-9+.-]*:/i.exec(address)?.[0] ?? 'no scheme';

/**
 * The embedded web view. `color` colours nothing here: it draws no loading indication of its own.
 * Its pages share the cookies of the app's requests (the log-in session). Third-party cookies stay
 * off: the payment gateways the cart opens run as top-level pages, not in frames of the site.
 * Only the main frame hears the cart channel, through a wrapper holding this view's token.
 */
export function createNativeWebView(log: DebugLog): EmbeddedWebView {
  const NativeWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
    function WebViewAdapter(props, ref) {
      const webView = useRef<WebView>(null);
      const latestLoadStart = useRef<LoadStart | null>(null);
      // A new source object, even of the same address, must not load the page again.
      const source = useMemo(() => ({ uri: props.url }), [props.url]);
      const token = useMemo(newChannelToken, []);
      const channel = useMemo(() => channelScript([CART_CHANNEL], token), [token]);

      useImperativeHandle(
        ref,
        () => ({
          load: url => {
            if (isWebAddress(url)) {
              webView.current?.injectJavaScript(returningTrue(loadScript(url)));
            }
          },
          stopLoading: () => webView.current?.stopLoading(),
          goBack: () => webView.current?.goBack(),
          injectJavaScript: script => webView.current?.injectJavaScript(returningTrue(script)),
        }),
        [],
      );

      return (
        <WebView
          ref={webView}
          style={props.style}
          source={source}
          userAgent={props.userAgent === '' ? undefined : props.userAgent}
          injectedJavaScriptBeforeContentLoaded={channel}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly
          injectedJavaScript={returningTrue(props.injectedJavaScript)}
          injectedJavaScriptForMainFrameOnly
          onShouldStartLoadWithRequest={request => {
            if (LOADABLE.test(request.url)) {
              return true;
            }
            log.log(
              'CartWebView: a load of another scheme was refused, scheme=',
              schemeOf(request.url),
            );
            return false;
          }}
          onLoadStart={({ nativeEvent }) => {
            latestLoadStart.current = loadStartOf(nativeEvent);
            props.onLoadStart(latestLoadStart.current.event);
          }}
          onNavigationStateChange={report =>
            props.onNavigationStateChange(navigationStateOf(report, latestLoadStart.current))
          }
          onMessage={({ nativeEvent }) => {
            const text = readChannelPost(nativeEvent.data, token);
            if (text === null) {
              log.log("CartWebView: a message without the page's token was dropped");
              return;
            }
            props.onMessage({ data: text, url: nativeEvent.url });
          }}
          {...HARDENED_WEB_VIEW}
        />
      );
    },
  );
  return NativeWebView;
}
