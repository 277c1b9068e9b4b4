import { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import WebView from 'react-native-webview';

import { isWebAddress } from '../../lib/origin';
import { parseWebAddress } from '../../lib/webAddress';
import type { DebugLog } from '../log/types';
import { contentEnd, contentEndedCause } from '../navigator/leaf';
import { LoadError } from '../navigator/LoadError';
import { WEB_VIEW_OBJECT } from './channelScript';
import { useDocumentChannels } from './documentChannel';
import { type LoadStart, loadStartOf, navigationStateOf } from './events';
import { HARDENED_WEB_VIEW } from './hardening';
import type { EmbeddedWebView, EmbeddedWebViewHandle, EmbeddedWebViewProps } from './types';
import { useMediaHold } from './useMediaHold';

// The cart's pages post through the object the web view offers them under its own name.
const CART_CHANNELS = [WEB_VIEW_OBJECT];

// Inside the cart only web pages load; the cart's own rules hand other addresses to the system.
const LOADABLE = /^(https?:|about:blank$)/i;

// iOS evaluates each script for a value it can hand back; ending on `true` keeps a script whose
// last value it cannot carry from failing silently.
const returningTrue = (script: string) => `${script}\ntrue;`;

// The library loads a source only when it changes, so the page itself goes to an address given again.
const loadScript = (url: string) => `window.location.assign(${JSON.stringify(url)});`;

const schemeOf = (address: string) => /^[a-z][a-z0-9+.-]*:/i.exec(address)?.[0] ?? 'no scheme';

/** The web view's life: each `generation` a new web view, at `url` while the screen still asks for `forUrl`. */
interface Life {
  readonly generation: number;
  readonly url: string | null;
  readonly forUrl: string;
  readonly failed: boolean;
}

/**
 * The embedded web view. `color` colours nothing here: it draws no loading indication of its own.
 * Should the system end its web content, a new web view shows the page it showed again, and the
 * screen is not told of that load's start: its page is the same, so the screen's state stands. One
 * that ends too often shows the error screen with its retry.
 * Its pages share the cookies of the app's requests (the log-in session). Third-party cookies stay
 * off: the payment gateways the cart opens run as top-level pages, not in frames of the site.
 * Only the main frame of a document of `channelOrigin` gets the cart channel, a wrapper that
 * holds that document's token.
 */
export function createNativeWebView(log: DebugLog, now: () => number = Date.now): EmbeddedWebView {
  const NativeWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>(
    function WebViewAdapter(props, ref) {
      const webView = useRef<WebView>(null);
      const latestLoadStart = useRef<LoadStart | null>(null);
      const [life, setLife] = useState<Life>({
        generation: 0,
        url: null,
        forUrl: props.url,
        failed: false,
      });
      // The address of the page last loaded, and the load start of a page shown again.
      const shownUrl = useRef(props.url);
      const revival = useRef<string | null>(null);
      const contentEnds = useRef<readonly number[]>([]);
      const address = life.url !== null && life.forUrl === props.url ? life.url : props.url;
      // A new source object, even of the same address, must not load the page again.
      const source = useMemo(() => ({ uri: address }), [address]);
      const channels = useDocumentChannels(CART_CHANNELS, props.channelOrigin);
      const mediaLoaded = useMediaHold(
        props.inFront,
        script => webView.current?.injectJavaScript(returningTrue(script)),
        log,
        'CartWebView',
      );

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

      const contentEnded = (crashed: boolean) => {
        const ended = contentEnd(contentEnds.current, now(), crashed);
        contentEnds.current = ended.times;
        const url = shownUrl.current;
        log.log(
          `CartWebView: the page's web content ${contentEndedCause(crashed)}, ${ended.loadsAgain ? 'loaded again' : 'too often: the error screen shows'}: path=`,
          parseWebAddress(url)?.pathname ?? 'none',
        );
        revival.current = ended.loadsAgain ? url : null;
        setLife(current => ({
          generation: current.generation + 1,
          url,
          forUrl: props.url,
          failed: !ended.loadsAgain,
        }));
      };

      if (life.failed) {
        return (
          <View style={props.style}>
            <LoadError
              cause="site"
              onHome={null}
              onRetry={() => {
                revival.current = address;
                setLife(current => ({
                  ...current,
                  generation: current.generation + 1,
                  failed: false,
                }));
              }}
            />
          </View>
        );
      }
      return (
        <WebView
          key={life.generation}
          ref={webView}
          style={props.style}
          source={source}
          userAgent={props.userAgent === '' ? undefined : props.userAgent}
          injectedJavaScriptBeforeContentLoaded={channels.script}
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
            channels.documentStarted();
            // Only the new web view's first load is the page shown again; later ones are the screen's.
            const revived = revival.current;
            revival.current = null;
            if (revived !== null && nativeEvent.url === revived) {
              latestLoadStart.current = null;
              return;
            }
            latestLoadStart.current = loadStartOf(nativeEvent);
            props.onLoadStart(latestLoadStart.current.event);
          }}
          onLoad={mediaLoaded}
          onLoadEnd={() => {
            // Android reports no first load start: the end of that load ends the revival too.
            revival.current = null;
            channels.documentLoaded();
          }}
          onNavigationStateChange={report => {
            if (!report.loading && isWebAddress(report.url)) {
              shownUrl.current = report.url;
            }
            props.onNavigationStateChange(navigationStateOf(report, latestLoadStart.current));
          }}
          onMessage={({ nativeEvent }) => {
            const post = channels.read(nativeEvent.data);
            if (post.kind === 'message') {
              props.onMessage({ data: post.text, url: nativeEvent.url });
            } else if (post.kind === 'taken') {
              log.log('CartWebView: a page said it held the channel name, name=', post.name);
            } else {
              log.log(`CartWebView: dropped ${post.what}`);
            }
          }}
          onContentProcessDidTerminate={() => contentEnded(false)}
          onRenderProcessGone={({ nativeEvent }) => contentEnded(nativeEvent.didCrash)}
          {...HARDENED_WEB_VIEW}
        />
      );
    },
  );
  return NativeWebView;
}
