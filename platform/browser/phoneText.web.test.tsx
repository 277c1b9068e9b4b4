import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text as WebText, type TextStyle } from 'react-native-web';

import { PhoneScreenProvider } from './phoneScreen.web';
import { Pressable } from './pressable.web';
import { Text } from './text.web';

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
});
