import {
  type Insets,
  Pressable as WebPressable,
  type PressableProps,
  type PressableStateCallbackType,
  StyleSheet,
  View,
} from 'react-native-web';

function slopInsets(hitSlop: PressableProps['hitSlop']): Insets | null {
  if (hitSlop === undefined || hitSlop === null) {
    return null;
  }
  return typeof hitSlop === 'number'
    ? { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop }
    : hitSlop;
}

/**
 * A pressable whose `hitSlop` reaches as far as on a phone: React Native Web ignores it, so a
 * transparent area of the pressable's own, drawn past its edges, takes the touches there.
 */
export function Pressable({ hitSlop, children, ...props }: PressableProps) {
  const slop = slopInsets(hitSlop);
  if (slop === null) {
    return <WebPressable {...props}>{children}</WebPressable>;
  }
  const area = {
    top: -(slop.top ?? 0),
    bottom: -(slop.bottom ?? 0),
    left: -(slop.left ?? 0),
    right: -(slop.right ?? 0),
  };
  return (
    <WebPressable {...props}>
      {(state: PressableStateCallbackType) => (
        <>
          {typeof children === 'function' ? children(state) : children}
          <View testID="touch-area" style={[styles.area, area]} />
        </>
      )}
    </WebPressable>
  );
}

const styles = StyleSheet.create({ area: { position: 'absolute' } });
