import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import WebView from 'react-native-webview';

import { type LoadStart, loadStartOf, messageOf, navigationStateOf } from './events';
import type { EmbeddedWebView, EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';

// Matched as prefixes of the origin, so no security check: http(s) pages stay in the view and
// addresses of other schemes go to the system.
const ORIGIN_WHITELIST = ['http://*', 'https://*'];

// iOS evaluates each script for a value it can hand back; ending on `true` keeps a script whose
// last value it cannot carry from failing silently.
const returningTrue = (script: string) => `${script}\ntrue;`;

/**
 * The embedded web view. `color` colours nothing here: it draws no loading indication of its own.
 * The cookie settings let the log-in session of the app's requests reach the pages.
 */
export const NativeWebView: EmbeddedWebView = forwardRef<
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps
>(function WebViewAdapter(props, ref) {
  const webView = useRef<WebView>(null);
  const latestLoadStart = useRef<LoadStart | null>(null);
  // A new source object, even of the same address, must not load the page again.
  const source = useMemo(() => ({ uri: props.url }), [props.url]);

  useImperativeHandle(
    ref,
    () => ({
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
      injectedJavaScript={returningTrue(props.injectedJavaScript)}
      onLoadStart={({ nativeEvent }) => {
        latestLoadStart.current = loadStartOf(nativeEvent);
        props.onLoadStart(latestLoadStart.current.event);
      }}
      onNavigationStateChange={report =>
        props.onNavigationStateChange(navigationStateOf(report, latestLoadStart.current))
      }
      onMessage={({ nativeEvent }) => props.onMessage(messageOf(nativeEvent))}
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      originWhitelist={ORIGIN_WHITELIST}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      webviewDebuggingEnabled={__DEV__}
    />
  );
});
