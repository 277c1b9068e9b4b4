import { type KeyboardEvent, type MouseEvent, type SyntheticEvent, useState } from 'react';
import {
  type GestureResponderEvent,
  type Insets,
  type PressableProps,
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

// The browser's click and key events, which React Native Web's views take and React Native's view
// types do not name.
interface BrowserHandlers {
  readonly onClick: (event: MouseEvent<HTMLElement>) => void;
  readonly onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

/**
 * A pressable drawn as React Native Web draws one (a view, a button where its role is one): held
 * down from a pointer's press until the pointer lifts or leaves it, pressed by a click (which a
 * browser also sends for Enter or space on a button) or by Enter on a plain view. It has no long
 * press and no press-in or press-out callbacks: React Native Web's own pressable brings a whole
 * responder for them, and the app uses none.
 * Its `hitSlop` reaches as far as on a phone: React Native Web ignores it, so a transparent area of
 * the pressable's own, drawn past its edges, takes the touches there.
 */
export function Pressable({
  hitSlop,
  children,
  style,
  disabled,
  onPress,
  ...props
}: PressableProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = disabled !== true;
  const press = (event: SyntheticEvent<HTMLElement>) => {
    // Only the innermost pressable takes a press, as on a phone only one takes a touch.
    event.stopPropagation();
    if (enabled) {
      // The browser's event, as React Native Web's own pressable hands it on.
      onPress?.(event as unknown as GestureResponderEvent);
    }
  };
  const hold = (down: boolean) => () => setPressed(enabled && down);
  const browser: BrowserHandlers = {
    onClick: press,
    onKeyDown: event => {
      if (event.key === 'Enter' && event.currentTarget.tagName !== 'BUTTON') {
        press(event);
      }
    },
  };
  const state = { pressed };
  const slop = slopInsets(hitSlop);
  return (
    <View
      {...props}
      {...browser}
      aria-disabled={disabled ?? undefined}
      tabIndex={enabled ? 0 : -1}
      onPointerDown={hold(true)}
      onPointerUp={hold(false)}
      onPointerLeave={hold(false)}
      onPointerCancel={hold(false)}
      style={[
        enabled ? styles.active : styles.disabled,
        typeof style === 'function' ? style(state) : style,
      ]}
    >
      {typeof children === 'function' ? children(state) : children}
      {slop === null ? null : (
        <View
          testID="touch-area"
          style={[
            styles.area,
            {
              top: -(slop.top ?? 0),
              bottom: -(slop.bottom ?? 0),
              left: -(slop.left ?? 0),
              right: -(slop.right ?? 0),
            },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  active: { cursor: 'pointer' },
  disabled: { pointerEvents: 'box-none' },
  area: { position: 'absolute' },
});
