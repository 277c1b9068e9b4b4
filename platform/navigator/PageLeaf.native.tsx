import { type ReactElement, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import type { PerKind } from '../kind';
import type { ChannelPost } from '../webview/channelScript';
import { useDocumentChannels } from '../webview/documentChannel';
import { HARDENED_WEB_VIEW } from '../webview/hardening';
import type { LeafReport, PageLeafProps } from './leaf';
import { decideLoad, isOtherOrigin } from './loadRules';

// iOS evaluates each script for a value it can hand back; ending on `true` keeps a script whose
// last value it cannot carry from failing silently.
const returningTrue = (script: string) => `${script}\ntrue;`;

// The failures that mean the phone has no connection: iOS names them by code, Android's web view
// by the network stack's error name in the description.
const OFFLINE_CODES: ReadonlySet<number> = new Set([-1009, -1005, -1020]);
const OFFLINE_NAMES = /ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED|ERR_ADDRESS_UNREACHABLE/;

function isOffline(error: { readonly code: number; readonly description: string }): boolean {
  return OFFLINE_CODES.has(error.code) || OFFLINE_NAMES.test(error.description);
}

const SERVER_ERROR = 500;

const schemeOf = (address: string) => /^[a-z][a-z0-9+.-]*:/i.exec(address)?.[0] ?? 'no scheme';

// Android asks about no load of history, of a reload or of a form it posts: such a document of
// another origin is stopped as it starts.
const LOAD_START_RULE = 'another origin at its load start';

function channelReport(post: ChannelPost, pageUrl: string): LeafReport {
  switch (post.kind) {
    case 'message':
      // Only the main frame of a site document holds the token: the text came from the top frame.
      return { kind: 'message', text: post.text, pageUrl, isTopFrame: true };
    case 'taken':
      return { kind: 'refused', what: `the channel ${post.name}: a page said it held the name` };
    case 'refused':
      return post;
  }
}

/**
 * How a page is pulled down to load again: iOS's web view has the gesture of its own; on Android a
 * refresh control holds the web view, and takes the pull only while the page is at its top, so
 * that every other drag scrolls the page.
 */
const PULL_TO_REFRESH: PerKind<'web view' | 'refresh control'> = {
  ios: 'web view',
  android: 'refresh control',
};

/**
 * One page on the phone, in react-native-webview. The page's own load goes ahead; a link it
 * follows afterwards is reported for the app to answer, and other schemes are refused; a document
 * of an origin the page may not show leaves for the system browser. Texts reach the app only
 * through the channel its before-content script offers the main frame of a site document.
 */
export function PageLeaf({
  url,
  kind,
  options,
  siteOrigin,
  mayShow,
  onReport,
  onAttach,
}: PageLeafProps) {
  const webView = useRef<WebView>(null);
  // The page's own load: its first address until it ends, then any load the rules let through.
  const loading = useRef(true);
  // A main document the site answered with a server error, or one the leaf stopped: its load is a
  // failure, not a page.
  const failed = useRef(false);
  // Whether a document of the page was ever shown: a page whose first load is stopped shows none.
  const shown = useRef(false);
  const [atTop, setAtTop] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const pull = PULL_TO_REFRESH[kind];
  const source = useMemo(() => ({ uri: url }), [url]);
  const handler = options.messageHandler;
  const names = useMemo(
    () => (handler === undefined || handler === '' ? [] : [handler]),
    [handler],
  );
  const channels = useDocumentChannels(names, siteOrigin);
  // A stopped load that leaves nothing to see (a first load, or a document already in the frame)
  // is the page's failure: its error screen offers the way on instead of a blank page.
  const fail = () => {
    failed.current = true;
    onReport({ kind: 'failed', cause: 'site' });
  };

  useLayoutEffect(
    () =>
      onAttach({
        injectJavaScript: script => webView.current?.injectJavaScript(returningTrue(script)),
      }),
    [onAttach],
  );

  const page = (
    <WebView
      ref={webView}
      style={styles.page}
      pullToRefreshEnabled={pull === 'web view'}
      onScroll={
        pull === 'refresh control'
          ? ({ nativeEvent }) => setAtTop(nativeEvent.contentOffset.y <= 0)
          : undefined
      }
      source={source}
      userAgent={options.userAgent}
      injectedJavaScriptBeforeContentLoaded={channels.script}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      injectedJavaScript={returningTrue(options.injectedJavaScript ?? '')}
      injectedJavaScriptForMainFrameOnly
      onShouldStartLoadWithRequest={request => {
        const { decision, rule } = decideLoad(request, { pageLoading: loading.current, mayShow });
        if (decision === 'visit') {
          onReport({ kind: 'link', url: request.url });
        } else if (decision === 'leave') {
          onReport({ kind: 'left', url: request.url, rule });
          if (!shown.current) {
            fail();
          }
        } else if (decision === 'refuse') {
          onReport({ kind: 'refused', what: `a load (${rule}): ${schemeOf(request.url)}` });
        } else if (request.isTopFrame) {
          loading.current = true;
          failed.current = false;
        }
        return decision === 'load';
      }}
      onLoadStart={({ nativeEvent }) => {
        if (isOtherOrigin(nativeEvent.url, mayShow)) {
          webView.current?.stopLoading();
          onReport({ kind: 'left', url: nativeEvent.url, rule: LOAD_START_RULE });
          // Android tells a load's start as its document comes: stopped, it may stay drawn.
          fail();
        }
        channels.documentStarted();
      }}
      onHttpError={({ nativeEvent }) => {
        if (nativeEvent.statusCode >= SERVER_ERROR && !failed.current) {
          fail();
        }
      }}
      onLoadProgress={({ nativeEvent }) =>
        onReport({ kind: 'progress', fraction: nativeEvent.progress })
      }
      onLoad={({ nativeEvent }) => {
        if (!failed.current) {
          shown.current = true;
          onReport({ kind: 'loaded', url: nativeEvent.url, title: nativeEvent.title });
        }
      }}
      onError={({ nativeEvent }) =>
        onReport({ kind: 'failed', cause: isOffline(nativeEvent) ? 'offline' : 'site' })
      }
      onLoadEnd={() => {
        channels.documentLoaded();
        loading.current = false;
        setRefreshing(false);
      }}
      onMessage={({ nativeEvent }) =>
        onReport(channelReport(channels.read(nativeEvent.data), nativeEvent.url))
      }
      // The library keeps the app alive (on Android it tells the system the loss was handled);
      // the dead web view is the navigator's to replace.
      onContentProcessDidTerminate={() => onReport({ kind: 'ended', crashed: false })}
      onRenderProcessGone={({ nativeEvent }) =>
        onReport({ kind: 'ended', crashed: nativeEvent.didCrash })
      }
      {...HARDENED_WEB_VIEW}
      javaScriptCanOpenWindowsAutomatically={false}
    />
  );
  return pull === 'refresh control' ? (
    <Refreshable
      refreshing={refreshing}
      enabled={atTop}
      onRefresh={() => {
        // The reload is the page's own load, not a link it follows.
        loading.current = true;
        setRefreshing(true);
        webView.current?.reload();
      }}
    >
      {page}
    </Refreshable>
  ) : (
    page
  );
}

/** Android's refresh control around a page that does its own scrolling. */
function Refreshable(props: {
  readonly refreshing: boolean;
  readonly enabled: boolean;
  readonly onRefresh: () => void;
  readonly children: ReactElement;
}) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.page}
      refreshControl={
        <RefreshControl
          refreshing={props.refreshing}
          enabled={props.enabled}
          onRefresh={props.onRefresh}
        />
      }
    >
      {props.children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
