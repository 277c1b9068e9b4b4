import { useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { isSameOrigin, isWebAddress } from '../../lib/origin';
import { END_CONTENT_EVENT } from '../browser/device';
import { FRAME_ALLOW, FRAME_SANDBOX, FrameSession } from '../browser/frameSession';
import { simulatedNetwork } from '../browser/network';
import { useShownTestId } from './hosting';
import type { PageLeafProps } from './leaf';
import { isOtherOrigin, OTHER_ORIGIN_RULE } from './loadRules';

const FRAME_STYLE = { border: 0, flex: 1, width: '100%' } as const;

/**
 * One page in the simulator, in a frame. Pages speak to it only through the bridge script in them
 * (see `FrameSession`), which offers the message handler to the site's pages alone.
 */
export function PageLeaf({ url, options, siteOrigin, mayShow, onReport, onAttach }: PageLeafProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // A pull to refresh loads the page again in its frame, as a phone's web view does.
  const [refreshing, setRefreshing] = useState(false);
  // How far a drag down has gone towards a pull: the indicator follows it, as a phone's does.
  const [pull, setPull] = useState(0);
  const id = useShownTestId();
  const latest = useRef({ options, siteOrigin, mayShow, onReport });
  latest.current = { options, siteOrigin, mayShow, onReport };
  // With the phone offline the page is never asked for, as a web view with no connection fails.
  const [startsOffline] = useState(() => !simulatedNetwork.connected);

  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null) {
      return undefined;
    }
    // Once the load has failed (for want of a connection, or a document the frame may not show)
    // the leaf has nothing more to tell: its area shows the failure until a new load.
    let failed = false;
    const fail = (cause: 'offline' | 'site') => {
      failed = true;
      setRefreshing(false);
      latest.current.onReport({ kind: 'failed', cause });
    };
    const failOffline = () => fail('offline');
    // Heard before the session's own listener: a page the frame loaded while the phone was
    // offline (a form's post, a reload) failed, whatever the browser fetched.
    const onFrameLoad = () => {
      if (!failed && !simulatedNetwork.connected && element.hasAttribute('src')) {
        element.removeAttribute('src');
        failOffline();
      }
    };
    element.addEventListener('load', onFrameLoad);
    const session: FrameSession = new FrameSession(
      element,
      {
        onReport: (report, shownUrl) => {
          const current = latest.current;
          if (failed) {
            return;
          }
          switch (report.kind) {
            case 'hello':
              // A document of another origin took the frame (a redirect, a form, history): as on
              // the phone, its address goes to the system browser and the frame lets it go.
              if (isOtherOrigin(shownUrl, current.mayShow)) {
                element.removeAttribute('src');
                current.onReport({ kind: 'left', url: shownUrl, rule: OTHER_ORIGIN_RULE });
                fail('site');
                return;
              }
              session.send({
                kind: 'setup',
                channelName: isSameOrigin(shownUrl, current.siteOrigin)
                  ? (current.options.messageHandler ?? null)
                  : null,
                interceptLinks: true,
              });
              return;
            case 'ready': {
              current.onReport({ kind: 'title', title: report.title });
              const script = current.options.injectedJavaScript;
              if (script !== undefined && script !== '') {
                session.run(script);
              }
              return;
            }
            case 'loaded':
              setRefreshing(false);
              current.onReport({ kind: 'loaded', url: shownUrl, title: report.title });
              return;
            case 'title':
              current.onReport({ kind: 'title', title: report.title });
              return;
            case 'pulling':
              setPull(report.fraction);
              return;
            case 'pulled':
              setPull(0);
              setRefreshing(true);
              session.run('location.reload()');
              return;
            case 'link':
              current.onReport({ kind: 'link', url: report.url });
              return;
            case 'post':
              current.onReport({
                kind: 'message',
                text: report.text,
                pageUrl: shownUrl,
                isTopFrame: report.isTopFrame,
              });
              return;
          }
        },
        // The phone knows whether it has a connection; any other failure is the site's.
        onSilentLoad: () => {
          if (failed) {
            return;
          }
          if (!simulatedNetwork.connected) {
            failOffline();
            return;
          }
          setRefreshing(false);
          latest.current.onReport({ kind: 'failed', cause: 'site' });
        },
      },
      { loadFromFrame: true },
    );
    if (startsOffline) {
      failOffline();
    }
    const detach = onAttach({ injectJavaScript: script => session.run(script) });
    // The frame's document goes, as a phone's web content does when its process is ended.
    const endContent = () => {
      session.dispose();
      element.src = 'about:blank';
      latest.current.onReport({ kind: 'ended', crashed: false });
    };
    element.addEventListener(END_CONTENT_EVENT, endContent);
    return () => {
      element.removeEventListener(END_CONTENT_EVENT, endContent);
      detach();
      element.removeEventListener('load', onFrameLoad);
      session.dispose();
    };
  }, [onAttach, startsOffline]);

  if (!isWebAddress(url)) {
    return (
      <View style={styles.missing} testID={id('page-unavailable')}>
        <Text style={styles.missingText}>{`Nothing to show for "${url}".`}</Text>
      </View>
    );
  }
  // In its area's view, which lays out and holds the indicators as a view of the leaf's own would.
  return (
    <>
      <iframe
        ref={frame}
        src={startsOffline ? undefined : url}
        title="site page"
        // An empty frame of the simulator's own origin is not sandboxed (see the cart's frame).
        sandbox={startsOffline ? undefined : FRAME_SANDBOX}
        allow={FRAME_ALLOW}
        data-testid={id('page-frame') ?? 'hidden-page-frame'}
        style={FRAME_STYLE}
      />
      {pull > 0 && !refreshing ? (
        <View
          style={[styles.refreshing, { top: 20 * pull - 8, opacity: pull }]}
          testID={id('page-pulling')}
        >
          <View style={[styles.pullMark, { transform: [{ rotate: `${pull * 270}deg` }] }]} />
        </View>
      ) : null}
      {refreshing ? (
        <View style={styles.refreshing}>
          <ActivityIndicator
            testID={id('page-refreshing')}
            accessibilityLabel="重新整理中"
            color={REFRESH_TINT}
          />
        </View>
      ) : null}
    </>
  );
}

const REFRESH_TINT = '#999';

const styles = StyleSheet.create({
  refreshing: {
    position: 'absolute',
    top: 12,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  pullMark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: REFRESH_TINT,
    borderTopColor: 'transparent',
  },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  missingText: { fontSize: 16, color: '#555', textAlign: 'center' },
});
