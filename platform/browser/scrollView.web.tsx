import { Children, type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native-web';

import { browserStyle } from './browserStyle';

/** What a scroll view's owner may call on it. */
export interface ScrollViewHandle {
  /** Scrolls to the offset, smoothly unless `animated` is false. */
  scrollTo(options: {
    readonly x?: number;
    readonly y?: number;
    readonly animated?: boolean;
  }): void;
}

/**
 * A scroll view drawn as React Native Web draws one, with its own scrolling, paging (the browser's
 * scroll snapping), hidden scroll bars and `scrollTo`; `onMomentumScrollEnd` is called when the
 * browser's scrolling settles, as a phone's does when a swipe's fling stops. It has no scroll
 * events, sticky headers, refresh control or keyboard dismissal: React Native Web's own scroll view
 * brings a responder for them, and the app uses none.
 */
export function ScrollView({
  ref,
  horizontal,
  pagingEnabled,
  showsHorizontalScrollIndicator,
  showsVerticalScrollIndicator,
  onMomentumScrollEnd,
  contentContainerStyle,
  style,
  children,
  ...props
}: ScrollViewProps & { readonly ref?: Ref<ScrollViewHandle> }) {
  const element = useRef<HTMLElement | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      scrollTo({ x = 0, y = 0, animated = true }) {
        element.current?.scroll({ left: x, top: y, behavior: animated ? 'smooth' : 'auto' });
      },
    }),
    [],
  );

  useEffect(() => {
    const node = element.current;
    if (node === null || onMomentumScrollEnd === undefined) {
      return;
    }
    const settle = () => {
      const event = {
        nativeEvent: {
          contentOffset: { x: node.scrollLeft, y: node.scrollTop },
          contentSize: { width: node.scrollWidth, height: node.scrollHeight },
          layoutMeasurement: { width: node.offsetWidth, height: node.offsetHeight },
          contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
          zoomScale: 1,
        },
        timeStamp: Date.now(),
      };
      onMomentumScrollEnd(event as NativeSyntheticEvent<NativeScrollEvent>);
    };
    node.addEventListener('scrollend', settle);
    return () => node.removeEventListener('scrollend', settle);
  }, [onMomentumScrollEnd]);

  const hideScrollBar =
    showsHorizontalScrollIndicator === false || showsVerticalScrollIndicator === false;
  return (
    <View
      {...props}
      // React Native Web's view is its element.
      ref={(view: View | null) => {
        element.current = view as unknown as HTMLElement | null;
      }}
      style={[
        horizontal === true ? styles.horizontal : styles.vertical,
        pagingEnabled === true && (horizontal === true ? styles.pagesAcross : styles.pagesDown),
        style,
        hideScrollBar && styles.noScrollBar,
      ]}
    >
      <View style={[horizontal === true && styles.row, contentContainerStyle]}>
        {pagingEnabled === true
          ? Children.map(children, child =>
              child === null || child === undefined ? (
                child
              ) : (
                <View style={styles.page}>{child}</View>
              ),
            )
          : children}
      </View>
    </View>
  );
}

// React Native Web's scroller: on a layer of its own, scrolling one way.
const scroller = (across: boolean) =>
  browserStyle({
    flexGrow: 1,
    flexShrink: 1,
    transform: 'translateZ(0)',
    flexDirection: across ? 'row' : 'column',
    overflowX: across ? 'auto' : 'hidden',
    overflowY: across ? 'hidden' : 'auto',
  });

const styles = StyleSheet.create({
  horizontal: scroller(true),
  vertical: scroller(false),
  row: { flexDirection: 'row' },
  pagesAcross: browserStyle({ scrollSnapType: 'x mandatory' }),
  pagesDown: browserStyle({ scrollSnapType: 'y mandatory' }),
  page: browserStyle({ scrollSnapAlign: 'start' }),
  noScrollBar: browserStyle({ scrollbarWidth: 'none' }),
});
