import { createContext, type Ref, useContext } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text as WebText,
  TextInput as WebTextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
} from 'react-native-web';

import { useFontScale } from './phoneScreen.web';

// React Native's size for a text that names none.
const DEFAULT_FONT_SIZE = 14;

// A text inside another takes its size from it, already scaled, unless it names its own.
const InsideText = createContext(false);

/** The style with its sizes scaled as the phone's text size setting scales them. */
function scaledStyle(
  style: StyleProp<TextStyle>,
  scale: number,
  inside: boolean,
): StyleProp<TextStyle> {
  if (scale === 1) {
    return style;
  }
  const { fontSize, lineHeight } = StyleSheet.flatten(style) ?? {};
  if (inside && fontSize === undefined) {
    return style;
  }
  const scaled: TextStyle = { fontSize: (fontSize ?? DEFAULT_FONT_SIZE) * scale };
  if (typeof lineHeight === 'number') {
    scaled.lineHeight = lineHeight * scale;
  }
  return [style, scaled];
}

/** How much a text grows: the phone's scale, held to the text's own limit where it sets one. */
function useScale(props: {
  readonly allowFontScaling?: boolean | null;
  readonly maxFontSizeMultiplier?: number | null;
}): number {
  const fontScale = useFontScale();
  if (props.allowFontScaling === false) {
    return 1;
  }
  const limit = props.maxFontSizeMultiplier ?? 0;
  // A limit below 1 means none, as on a phone.
  return limit >= 1 ? Math.min(fontScale, limit) : fontScale;
}

/** A text that follows the phone's text size setting, as React Native's does on a phone. */
export function Text(props: TextProps & { readonly ref?: Ref<WebText> }) {
  const inside = useContext(InsideText);
  const style = scaledStyle(props.style, useScale(props), inside);
  return (
    <InsideText.Provider value>
      <WebText {...props} style={style} />
    </InsideText.Provider>
  );
}

export function TextInput(props: TextInputProps & { readonly ref?: Ref<WebTextInput> }) {
  return <WebTextInput {...props} style={scaledStyle(props.style, useScale(props), false)} />;
}
