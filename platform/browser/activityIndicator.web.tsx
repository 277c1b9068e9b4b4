import type { CSSProperties } from 'react';
import { type ActivityIndicatorProps, StyleSheet, View } from 'react-native-web';

import { browserStyle } from './browserStyle';

const circle = (style: CSSProperties) => (
  <circle cx="16" cy="16" fill="none" r="14" strokeWidth="4" style={style} />
);

/**
 * A spinner drawn as React Native Web draws one: a turning ring in a progress bar, paused (and
 * hidden, unless told otherwise) while not animating. React Native Web's own passes a ref on and
 * copies its props through helpers the app's spinners need neither of.
 */
export function ActivityIndicator({
  animating = true,
  color = '#1976D2',
  hidesWhenStopped = true,
  size = 'small',
  style,
  ...props
}: ActivityIndicatorProps) {
  const stroke = String(color);
  return (
    <View
      {...props}
      aria-valuemax={1}
      aria-valuemin={0}
      role="progressbar"
      style={[styles.container, style]}
    >
      <View
        style={[
          typeof size === 'number' ? { height: size, width: size } : sizes[size],
          styles.animation,
          !animating && styles.animationPause,
          !animating && hidesWhenStopped && styles.hidesWhenStopped,
        ]}
      >
        <svg height="100%" viewBox="0 0 32 32" width="100%">
          {circle({ stroke, opacity: 0.2 })}
          {circle({ stroke, strokeDasharray: 80, strokeDashoffset: 60 })}
        </svg>
      </View>
    </View>
  );
}

// Marked pure so that an app without a spinner ships none of its styles.
const styles = /* @__PURE__ */ StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  hidesWhenStopped: browserStyle({ visibility: 'hidden' }),
  animation: browserStyle({
    animationDuration: '0.75s',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
  animationPause: browserStyle({ animationPlayState: 'paused' }),
});

const sizes = /* @__PURE__ */ StyleSheet.create({
  small: { width: 20, height: 20 },
  large: { width: 36, height: 36 },
});
