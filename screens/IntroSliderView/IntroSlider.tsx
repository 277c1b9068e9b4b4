import { type ReactElement, type ReactNode, type Ref, useImperativeHandle, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

/** What a screen holding the slider may do with it. */
export interface IntroSliderHandle {
  /** Moves, animated, to the slide at `position` (from 0); a position without a slide is ignored. */
  goToSlide(position: number): void;
}

export interface IntroSliderProps<T> {
  readonly ref?: Ref<IntroSliderHandle>;
  readonly testID?: string;
  /** Shown in order, one at a time, from the first. */
  readonly data: readonly T[];
  readonly keyExtractor: (item: T) => string;
  /** Draws one slide with the label of its button: `nextLabel`, or `doneLabel` on the last slide. */
  readonly renderItem: (item: T, buttonLabel: string) => ReactElement;
  /** Drawn over the slides in place of any page marks of the slider's own. */
  readonly renderPagination: (position: number) => ReactNode;
  /** The slide on screen, as its owner holds it. */
  readonly position: number;
  /** Called whenever another slide comes on screen, by a move or by a swipe. */
  readonly onSlideChange: (position: number) => void;
  readonly nextLabel: string;
  readonly doneLabel: string;
}

/** A paged, horizontal slider whose page marks and slide state belong to its owner. */
export function IntroSlider<T>({
  ref,
  testID,
  data,
  keyExtractor,
  renderItem,
  renderPagination,
  position,
  onSlideChange,
  nextLabel,
  doneLabel,
}: IntroSliderProps<T>) {
  const { width, height } = useWindowDimensions();
  const list = useRef<ScrollView>(null);
  const hasSlide = (at: number) => Number.isInteger(at) && at >= 0 && at < data.length;

  // Rebuilt each draw, so a move always reports through the owner's current handler.
  useImperativeHandle(ref, () => ({
    goToSlide(target) {
      if (!hasSlide(target)) {
        return;
      }
      list.current?.scrollTo({ x: width * target, animated: true });
      onSlideChange(target);
    },
  }));

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const settled = Math.round(event.nativeEvent.contentOffset.x / width);
    if (hasSlide(settled) && settled !== position) {
      onSlideChange(settled);
    }
  };

  return (
    <View style={styles.container}>
      {/* A few slides, all drawn: a virtualized list would add weight and nothing else. */}
      <ScrollView
        ref={list}
        testID={testID}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onMomentumScrollEnd}
      >
        {data.map((item, index) => (
          <View key={keyExtractor(item)} style={{ width, height }}>
            {renderItem(item, index === data.length - 1 ? doneLabel : nextLabel)}
          </View>
        ))}
      </ScrollView>
      {renderPagination(position)}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
