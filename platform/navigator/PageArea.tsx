import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { onConnectionBack } from './connection';
import { useShownTestId } from './hosting';
import {
  type LeafReport,
  type LoadFailureCause,
  type PageLeafProps,
  PROGRESS_DELAY_MS,
} from './leaf';
import { LoadError } from './LoadError';
import { PageLeaf } from './PageLeaf';
import type { ContentEnded } from './stackModel';

type LoadStatus =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded' }
  | { readonly kind: 'failed'; readonly cause: LoadFailureCause };

// The leaf redraws only when what it shows changes: its area's own status (the progress bar, the
// error screen) says nothing to it.
const Leaf = memo(PageLeaf);

/**
 * One page's area under the bar: its leaf, with a thin progress bar while a load takes long and
 * an error screen of the app's own in place of the browser's when the page cannot be loaded.
 * Each load of the page is a new area, so its status starts afresh. A change of the page's bar
 * (its title, its buttons) leaves the area as it is.
 */
export const PageArea = memo(function PageAreaView(
  props: PageLeafProps & {
    readonly onRetry: () => void;
    /** Offered on a failed root page that shows another address than the start's. */
    readonly onHome: (() => void) | null;
    /** Whether the page's web content ended: it then has no web view, nor loads. */
    readonly ended: ContentEnded;
  },
) {
  const { onReport, onRetry, ended } = props;
  const [status, setStatus] = useState<LoadStatus>(
    ended === 'tooOften' ? { kind: 'failed', cause: 'site' } : { kind: 'loading' },
  );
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
  return (
    <View style={styles.area}>
      {ended === 'none' ? <Leaf {...props} onReport={report} /> : null}
      {loading && slow && ended === 'none' ? <LoadProgress fraction={fraction} /> : null}
      {status.kind === 'failed' ? (
        <LoadError cause={status.cause} onRetry={onRetry} onHome={props.onHome} />
      ) : null}
    </View>
  );
});

/** The thin bar of a long load: a part of its width, or a fixed part while nothing is known. */
function LoadProgress({ fraction }: { readonly fraction: number | null }) {
  const id = useShownTestId();
  return (
    <View
      style={[styles.progress, { width: `${(fraction ?? UNKNOWN_FRACTION) * 100}%` }]}
      testID={id('page-progress')}
      accessibilityRole="progressbar"
      accessibilityLabel="載入中"
      accessibilityValue={
        fraction === null ? undefined : { min: 0, max: 100, now: Math.round(fraction * 100) }
      }
    />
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
});
