import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { isSameOrigin, isWebAddress } from '../../lib/origin';
import { FRAME_ALLOW, FRAME_SANDBOX, FrameSession } from '../browser/frameSession';
import { simulatedNetwork } from '../browser/network';
import type { DebugLog } from '../log/types';
import { FrameHistory } from './frameHistory';
import type {
  EmbeddedWebView,
  EmbeddedWebViewHandle,
  EmbeddedWebViewProps,
  WebViewNavigationState,
} from './types';
import { useMediaHold } from './useMediaHold';

/** The posting object the cart's pages are offered, as the phone's web view names it. */
const CART_CHANNEL_NAME = 'ReactNativeWebView';

const FRAME_STYLE = { border: 0, flex: 1, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({ container: { flex: 1 } });

/**
 * The cart's web view as a page frame. A frame cannot be given a user agent, so the one asked for
 * goes to `onUserAgent` (the simulator's panel shows it).
 */
export function createFrameWebView(
  onUserAgent: (userAgent: string) => void,
  log: DebugLog,
): EmbeddedWebView {
  const FrameWebView = forwardRef<EmbeddedWebViewHandle, EmbeddedWebViewProps>((props, ref) => {
    const frame = useRef<HTMLIFrameElement>(null);
    const session = useRef<FrameSession | null>(null);
    const latest = useRef(props);
    latest.current = props;
    const history = useRef(new FrameHistory());
    const title = useRef('');
    // The address whose load start has been reported already, so its arrival is not a second one.
    const announced = useRef<string | null>(null);
    const stopped = useRef(false);
    const mediaLoaded = useMediaHold(
      props.inFront,
      script => session.current?.run(script),
      log,
      'CartWebView',
    );
    const latestMediaLoaded = useRef(mediaLoaded);
    latestMediaLoaded.current = mediaLoaded;

    const report = useCallback(
      (state: Omit<WebViewNavigationState, 'canGoBack'>) =>
        latest.current.onNavigationStateChange({ ...state, canGoBack: history.current.canGoBack }),
      [],
    );

    // A load the web view itself begins: reported first, and dropped when a handler stops it.
    const begin = useCallback(
      (url: string) => {
        stopped.current = false;
        const event = { url };
        latest.current.onLoadStart(event);
        if (!stopped.current) {
          report({ url: event.url, title: title.current, loading: true });
        }
        if (stopped.current) {
          // The load never reached the frame: its page stays, and is no longer loading.
          report({ url: '', title: title.current, loading: false });
          return;
        }
        // Offline, the load fails at once and the page shown stays.
        if (!simulatedNetwork.connected) {
          report({ url, title: title.current, loading: false });
          return;
        }
        const element = frame.current;
        if (element !== null && isWebAddress(url)) {
          announced.current = url;
          // Sandboxed from its first page on; the empty document before it, of the simulator's
          // own origin, is not, as a sandbox that keeps the origin could be lifted from there.
          element.setAttribute('sandbox', FRAME_SANDBOX);
          element.src = url;
        }
      },
      [report],
    );

    useImperativeHandle(
      ref,
      () => ({
        load: begin,
        stopLoading: () => {
          stopped.current = true;
          session.current?.run('window.stop()');
        },
        goBack: () => session.current?.run('history.back()'),
        injectJavaScript: script => session.current?.run(script),
      }),
      [begin],
    );

    useEffect(() => onUserAgent(props.userAgent), [props.userAgent]);

    useLayoutEffect(() => {
      const element = frame.current;
      if (element === null) {
        return undefined;
      }
      const current = new FrameSession(element, {
        onReport: (message, url) => {
          switch (message.kind) {
            case 'hello':
              history.current.arrive(url, message.arrival, message.entry);
              current.send({
                kind: 'setup',
                channelName: isSameOrigin(url, latest.current.channelOrigin)
                  ? CART_CHANNEL_NAME
                  : null,
                interceptLinks: true,
                historyLength: history.current.length,
              });
              if (announced.current !== url) {
                stopped.current = false;
                latest.current.onLoadStart({ url });
                if (!stopped.current) {
                  report({ url, title: title.current, loading: true });
                }
              }
              announced.current = null;
              return;
            case 'ready':
              title.current = message.title;
              return;
            case 'loaded':
              title.current = message.title ?? title.current;
              current.run(latest.current.injectedJavaScript);
              latestMediaLoaded.current();
              report({ url, title: title.current, loading: false });
              return;
            case 'link':
              begin(message.url);
              return;
            case 'post':
              latest.current.onMessage({ data: message.text, url });
              return;
          }
        },
        onSilentLoad: () => {
          report({ url: announced.current ?? '', title: '', loading: false });
          announced.current = null;
        },
      });
      session.current = current;
      return () => {
        current.dispose();
        session.current = null;
      };
    }, [begin, report]);

    useEffect(() => begin(props.url), [begin, props.url]);

    return (
      <View style={[styles.container, props.style]}>
        <iframe
          ref={frame}
          title="cart"
          allow={FRAME_ALLOW}
          data-testid="cart-frame"
          style={FRAME_STYLE}
        />
      </View>
    );
  });
  if (__DEV__) {
    FrameWebView.displayName = 'FrameWebView';
  }
  return FrameWebView;
}
