import { render, screen } from '@testing-library/react-native';

import { Image, ImageBackground } from './picture.web';

const PICTURE = { uri: '/assets/intro_slider_01.png', width: 300, height: 200 };

const drawn = () => screen.UNSAFE_queryAllByType('img' as never).map(node => node.props);

describe('the simulator’s pictures', () => {
  it.each([
    [undefined, 'cover'],
    ['contain', 'contain'],
    ['stretch', 'fill'],
    ['center', 'scale-down'],
  ] as const)('draw resize mode %s as the object fit %s', (resizeMode, objectFit) => {
    render(<Image source={PICTURE} resizeMode={resizeMode} />);
    expect(drawn()).toEqual([
      expect.objectContaining({
        src: PICTURE.uri,
        alt: '',
        style: expect.objectContaining({ objectFit }),
      }),
    ]);
  });

  it('name a picture by its label, and draw nothing for a source without an address', () => {
    render(<Image source={{ uri: '/a.png' }} accessibilityLabel="直播" />);
    expect(drawn()).toEqual([expect.objectContaining({ alt: '直播' })]);
    screen.unmount();
    render(<Image source={{}} />);
    expect(drawn()).toEqual([]);
  });

  it('draw a background picture under its children', () => {
    render(
      <ImageBackground source={PICTURE} resizeMode="stretch" style={{ width: 120 }}>
        <Image source={{ uri: '/child.png' }} />
      </ImageBackground>,
    );
    expect(drawn().map(props => props.src)).toEqual([PICTURE.uri, '/child.png']);
  });
});
