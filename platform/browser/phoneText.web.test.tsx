import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as WebText, type TextStyle, View } from 'react-native-web';

import { PhoneScreenProvider } from './phoneScreen.web';
import { Pressable } from './pressable.web';
import { Text, TextInput } from './text.web';

const onPhone = (fontScale: number, children: React.ReactNode) =>
  render(
    <PhoneScreenProvider screen={{ width: 320, height: 568, fontScale, modalHost: null }}>
      {children}
    </PhoneScreenProvider>,
  );

// React Native Web's own texts, as the wrapper hands them their style, outermost first.
const fontSizes = () =>
  screen
    .UNSAFE_getAllByType(WebText)
    .map(text => (StyleSheet.flatten(text.props.style) as TextStyle | undefined)?.fontSize);

describe('the simulator’s phone texts and touches', () => {
  it.each<[string, object, number]>([
    ['a text that names its size', { style: { fontSize: 20 } }, 40],
    ['a text that names none', {}, 28],
    ['a text held to its own limit', { style: { fontSize: 20 }, maxFontSizeMultiplier: 1.2 }, 24],
    ['a text that does not scale', { style: { fontSize: 20 }, allowFontScaling: false }, 20],
  ])('grow %s with the text size setting as a phone does', (_case, props, size) => {
    onPhone(2, <Text {...props}>購物車</Text>);
    expect(fontSizes()).toEqual([size]);
  });

  it('scale a text inside another once, through the outer one', () => {
    onPhone(
      2,
      <Text style={{ fontSize: 16 }}>
        帳號<Text>*</Text>
      </Text>,
    );
    expect(fontSizes()).toEqual([32, undefined]);
  });

  it('give a pressable its hit slop as an area of its own past its edges, which takes the tap', () => {
    const onPress = jest.fn();
    onPhone(
      1,
      <Pressable hitSlop={{ top: 10, bottom: 10, left: 12, right: 12 }} onPress={onPress}>
        <Text>X</Text>
      </Pressable>,
    );
    const area = screen.UNSAFE_getByProps({ testID: 'touch-area' });
    expect(StyleSheet.flatten(area.props.style)).toEqual({
      position: 'absolute',
      top: -10,
      bottom: -10,
      left: -12,
      right: -12,
    });
    fireEvent.press(area);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  const fading = (props: object) => (
    <Pressable testID="button" {...props} style={({ pressed }) => ({ opacity: pressed ? 0.2 : 1 })}>
      <Text>OK</Text>
    </Pressable>
  );
  // The view a pressable draws, which takes the browser's events.
  const drawn = (testID: string) => {
    const view = screen.UNSAFE_getAllByType(View).find(element => element.props.testID === testID);
    if (view === undefined) {
      throw new Error(`no view ${testID}`);
    }
    return view;
  };
  const opacity = () =>
    (StyleSheet.flatten(drawn('button').props.style) as { opacity?: number }).opacity;

  it.each<[string, string]>([
    ['lifts', 'pointerUp'],
    ['leaves it', 'pointerLeave'],
    ['is taken by a scroll', 'pointerCancel'],
  ])('hold a pressable down from a pointer’s press until the pointer %s', (_case, release) => {
    onPhone(1, fading({}));
    fireEvent(drawn('button'), 'pointerDown');
    expect(opacity()).toBe(0.2);
    fireEvent(drawn('button'), release);
    expect(opacity()).toBe(1);
  });

  it('leave a disabled pressable up and unpressed', () => {
    const onPress = jest.fn();
    onPhone(1, fading({ disabled: true, onPress }));
    const button = drawn('button');
    fireEvent(button, 'pointerDown');
    fireEvent(button, 'click', { stopPropagation: jest.fn() });
    expect(opacity()).toBe(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each<[string, string, string, number]>([
    ['a click on a button', 'click', 'BUTTON', 1],
    ['Enter on a plain view', 'keyDown', 'DIV', 1],
    // The browser clicks a button for Enter itself.
    ['Enter on a button only through its click', 'keyDown', 'BUTTON', 0],
  ])('press a pressable by %s, and not the one it sits in', (_case, kind, tagName, presses) => {
    const inner = jest.fn();
    const outer = jest.fn();
    onPhone(
      1,
      <Pressable onPress={outer}>
        <Pressable testID="inner" onPress={inner}>
          <Text>OK</Text>
        </Pressable>
      </Pressable>,
    );
    const stopPropagation = jest.fn();
    fireEvent(drawn('inner'), kind, {
      key: 'Enter',
      currentTarget: { tagName },
      stopPropagation,
    });
    expect(inner).toHaveBeenCalledTimes(presses);
    expect(stopPropagation).toHaveBeenCalledTimes(presses);
    expect(outer).not.toHaveBeenCalled();
  });

  const field = () => screen.UNSAFE_root.findByType('input');

  it.each<[string, object, object]>([
    [
      'an e-mail field without correction',
      { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false },
      { type: 'email', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
    ],
    [
      'a secret field',
      { secureTextEntry: true, keyboardType: 'email-address' },
      { type: 'password' },
    ],
    ['a number field', { keyboardType: 'number-pad' }, { type: 'text', inputMode: 'numeric' }],
    [
      'a field that names nothing',
      {},
      { type: 'text', autoCapitalize: 'sentences', autoComplete: 'on', autoCorrect: 'on' },
    ],
  ])('draw %s as the browser’s field for that keyboard', (_case, props, attributes) => {
    onPhone(1, <TextInput testID="field" accessibilityLabel="帳號" value="" {...props} />);
    expect(field().props).toMatchObject({
      'data-testid': 'field',
      'aria-label': '帳號',
      ...attributes,
    });
  });

  it('grow a field’s text with the text size setting, to its own limit', () => {
    onPhone(2, <TextInput style={{ fontSize: 15, height: 40 }} maxFontSizeMultiplier={1.5} />);
    expect(field().props.style).toEqual({ fontSize: '22.5px', height: '40px' });
  });

  it.each<[string, string, boolean, string[]]>([
    ['Enter submits the text and lets the field go', 'Enter', false, ['submit 台北']],
    ['Enter while an input method composes is its own', 'Enter', true, []],
    ['another key is only typed', 'a', false, []],
  ])('in a field, %s', (_case, key, isComposing, heard) => {
    jest.useFakeTimers();
    const events: string[] = [];
    onPhone(
      1,
      <TextInput
        value="台北"
        onChangeText={text => events.push(`change ${text}`)}
        onSubmitEditing={event => events.push(`submit ${event.nativeEvent.text}`)}
      />,
    );
    const blur = jest.fn();
    const stopPropagation = jest.fn();
    fireEvent(field(), 'keyDown', {
      key,
      shiftKey: false,
      nativeEvent: { isComposing },
      currentTarget: { value: '台北', blur },
      stopPropagation,
    });
    jest.runAllTimers();
    expect(events).toEqual(heard);
    expect(blur).toHaveBeenCalledTimes(heard.length);
    expect(stopPropagation).toHaveBeenCalled();
    fireEvent(field(), 'change', { target: { value: '台北市' } });
    expect(events).toEqual([...heard, 'change 台北市']);
    jest.useRealTimers();
  });
});
