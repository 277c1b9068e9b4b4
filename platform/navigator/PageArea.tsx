import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { onConnectionBack } from './connection';
import {
  HOME_TEXT,
  type LeafReport,
  LOAD_FAILURE_TEXTS,
  type LoadFailureCause,
  type PageLeafProps,
  PROGRESS_DELAY_MS,
  RETRY_TEXT,
} from './leaf';
import { PageLeaf } from './PageLeaf';

type LoadStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded' }
  | { readonly kind: 'failed'; readonly cause: LoadFailureCause };

/**
 * One page's area under the bar: its leaf, with a thin progress bar while a load takes long and
 * an error screen of the app's own in place of the browser's when the page cannot be loaded.
 * Each load of the page is a new area, so its status starts afresh.
 */
export function PageArea(
  props: PageLeafProps & {
    readonly onRetry: () => void;
    /** Offered on a failed root page that shows another address than the start's. */
    readonly onHome: (() => void) | null;
  },
) {
  const { onReport, onRetry, visible } = props;
  const [status, setStatus] = useState<LoadStatus>({ kind: 'loading' });
  const [slow, setSlow] = useState(false);
  // Null until the leaf tells how far its load is: the bar then shows a part of its width.
  const [fraction, setFraction] = useState<number | null>(null);
  const report = useCallback(
    (leafReport: LeafReport) => {
      if (leafReport.kind === 'progress') {
        setFraction(Math.min(1, Math.max(0, leafReport.fraction)));
        return;
      }
      if (leafReport.kind === 'loaded') {
        setStatus({ kind: 'loaded' });
      } else if (leafReport.kind === 'failed') {
        setStatus({ kind: 'failed', cause: leafReport.cause });
      }
      onReport(leafReport);
    },
    [onReport],
  );
  const loading = status.kind === 'loading';
  useEffect(() => {
    if (!loading) {
      return undefined;
    }
    const timer = setTimeout(() => setSlow(true), PROGRESS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [loading]);
  // A page that failed for want of a connection loads again by itself once there is one.
  const offline = status.kind === 'failed' && status.cause === 'offline';
  useEffect(() => (offline ? onConnectionBack(onRetry) : undefined), [offline, onRetry]);
  const failure = status.kind === 'failed' ? LOAD_FAILURE_TEXTS[status.cause] : null;
  const id = (name: string) => (visible ? name : undefined);
  return (
    <View style={styles.area}>
      <PageLeaf {...props} onReport={report} />
      {loading && slow ? (
        <View
          style={[styles.progress, { width: `${(fraction ?? UNKNOWN_FRACTION) * 100}%` }]}
          testID={id('page-progress')}
          accessibilityRole="progressbar"
          accessibilityLabel="載入中"
          accessibilityValue={
            fraction === null ? undefined : { min: 0, max: 100, now: Math.round(fraction * 100) }
          }
        />
      ) : null}
      {failure === null ? null : (
        <View style={styles.error} testID={id('page-error')}>
          <Text
            style={styles.errorPicture}
            accessibilityElementsHidden
            importantForAccessibility="no"
          >
            ⚠︎
          </Text>
          <Text style={styles.errorTitle} accessibilityRole="header">
            {failure.title}
          </Text>
          <Text style={styles.errorDetail}>{failure.detail}</Text>
          <Pressable
            style={styles.retry}
            accessibilityRole="button"
            testID={id('page-retry')}
            onPress={onRetry}
          >
            <Text style={styles.retryText}>{RETRY_TEXT}</Text>
          </Pressable>
          {props.onHome === null ? null : (
            <Pressable
              style={styles.home}
              accessibilityRole="button"
              testID={id('page-home')}
              onPress={props.onHome}
            >
              <Text style={styles.homeText}>{HOME_TEXT}</Text>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

/** The part of the bar shown while a load's progress is not known. */
const UNKNOWN_FRACTION = 0.6;

const styles = StyleSheet.create({
  area: { flex: 1 },
  progress: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: 3,
    backgroundColor: '#007AFF',
  },
  error: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: '#fff',
  },
  errorPicture: { fontSize: 56, color: '#8e8e93', marginBottom: 16 },
  errorTitle: { fontSize: 20, fontWeight: '600', color: '#1c1c1e', marginBottom: 8 },
  errorDetail: { fontSize: 15, color: '#3a3a3c', textAlign: 'center', marginBottom: 24 },
  retry: {
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#007AFF',
  },
  retryText: { fontSize: 17, fontWeight: '600', color: '#fff' },
  home: { minHeight: 44, marginTop: 12, paddingHorizontal: 24, justifyContent: 'center' },
  homeText: { fontSize: 17, color: '#007AFF' },
});
