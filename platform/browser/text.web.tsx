import { createContext, type KeyboardEvent, type Ref, useContext } from 'react';
import {
  type KeyboardTypeOptions,
  type StyleProp,
  StyleSheet,
  Text as WebText,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  unstable_createElement as createElement,
} from 'react-native-web';

import { browserStyle } from './browserStyle';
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

// The phone's keyboards as the browser's field types and input modes, as React Native Web has them.
const KEYBOARDS: Partial<Record<KeyboardTypeOptions, { type?: string; inputMode?: string }>> = {
  'email-address': { type: 'email' },
  'phone-pad': { type: 'tel' },
  url: { type: 'url' },
  'web-search': { type: 'search' },
  'number-pad': { inputMode: 'numeric' },
  numeric: { inputMode: 'numeric' },
  'decimal-pad': { inputMode: 'decimal' },
};

/**
 * A one-line text field drawn as React Native Web draws one, with the props the app's fields use:
 * the text and its changes, the keyboard, the browser's capitalisation, correction and filling in,
 * and Enter, which submits the text and lets the field go, as a phone's return key does. It has no
 * multi-line text, selection or focus callbacks: React Native Web's own field brings a responder
 * and a focus registry for them, and the app uses none.
 */
export function TextInput(props: TextInputProps & { readonly ref?: Ref<HTMLInputElement> }) {
  const { autoCorrect = true, keyboardType = 'default', onChangeText, onSubmitEditing } = props;
  const keyboard = KEYBOARDS[keyboardType];
  return createElement('input', {
    ref: props.ref,
    testID: props.testID,
    'aria-label': props.accessibilityLabel,
    value: props.value,
    placeholder: props.placeholder,
    autoFocus: props.autoFocus,
    maxLength: props.maxLength,
    readOnly: props.editable === false,
    type: props.secureTextEntry === true ? 'password' : (keyboard?.type ?? 'text'),
    inputMode: keyboard?.inputMode,
    autoCapitalize: props.autoCapitalize ?? 'sentences',
    autoComplete: props.autoComplete ?? 'on',
    autoCorrect: autoCorrect ? 'on' : 'off',
    spellCheck: autoCorrect,
    enterKeyHint: props.returnKeyType,
    dir: 'auto',
    onChange: (event: { readonly target: HTMLInputElement }) => onChangeText?.(event.target.value),
    onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => {
      // A key in a field is the field's, not a pressable's around it.
      event.stopPropagation();
      // An input method still composing takes Enter for itself.
      if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
        const field = event.currentTarget;
        onSubmitEditing?.({ nativeEvent: { text: field.value } } as Parameters<
          NonNullable<TextInputProps['onSubmitEditing']>
        >[0]);
        setTimeout(() => field.blur(), 0);
      }
    },
    style: [
      { '--placeholderTextColor': props.placeholderTextColor },
      styles.textinput$raw,
      styles.placeholder,
      scaledStyle(props.style, useScale(props), false),
    ],
  });
}

// React Native Web's field: its reset (a style named `$raw`) comes before every style of the app's.
const styles = StyleSheet.create({
  textinput$raw: browserStyle({
    MozAppearance: 'textfield',
    WebkitAppearance: 'none',
    backgroundColor: 'transparent',
    border: '0 solid black',
    borderRadius: 0,
    boxSizing: 'border-box',
    font: '14px System',
    margin: 0,
    padding: 0,
    resize: 'none',
  }),
  placeholder: browserStyle({ placeholderTextColor: 'var(--placeholderTextColor)' }),
});
