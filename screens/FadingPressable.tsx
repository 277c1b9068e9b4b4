import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

/** How visible a button stays while it is held down. */
const PRESSED_OPACITY = 0.2;

/** A button that fades while held down, as the phone's touchables do. */
export function FadingPressable({
  style,
  ...props
}: Omit<PressableProps, 'style'> & { readonly style?: StyleProp<ViewStyle> }) {
  return (
    <Pressable
      accessibilityRole="button"
      {...props}
      style={({ pressed }) => [style, pressed ? { opacity: PRESSED_OPACITY } : null]}
    />
  );
}
