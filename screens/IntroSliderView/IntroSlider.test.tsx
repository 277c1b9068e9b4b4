import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { IntroSlider, type IntroSliderHandle } from './IntroSlider';

function showSlider(onSlideChange: (position: number) => void) {
  const slider = createRef<IntroSliderHandle>();
  render(
    <IntroSlider
      ref={slider}
      data={['a', 'b', 'c']}
      keyExtractor={item => item}
      renderItem={(item, label) => <Text>{`${item}: ${label}`}</Text>}
      renderPagination={position => <Text>{`at ${position}`}</Text>}
      position={0}
      onSlideChange={onSlideChange}
      nextLabel="next"
      doneLabel="done"
    />,
  );
  return slider;
}

describe('IntroSlider', () => {
  it('labels the button of every slide but the last with the next label, the last with the done label', () => {
    showSlider(() => {});

    expect(screen.getAllByText(/: /).map(text => text.props.children)).toEqual([
      'a: next',
      'b: next',
      'c: done',
    ]);
  });

  it.each<[number, readonly number[]]>([
    [2, [2]],
    [3, []],
    [-1, []],
    [0.5, []],
  ])('a move to position %p reports the slide changes %p', (target, reported) => {
    const onSlideChange = jest.fn();
    const slider = showSlider(onSlideChange);

    act(() => slider.current?.goToSlide(target));

    expect(onSlideChange.mock.calls.flat()).toEqual(reported);
  });
});
