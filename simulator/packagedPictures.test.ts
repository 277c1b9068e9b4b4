import { PNG } from 'pngjs';

import { pngSize } from './packagedPictures';

describe('pngSize', () => {
  it('reads the width and the height from the header of a PNG picture', () => {
    const picture = PNG.sync.write(new PNG({ width: 660, height: 180 }));

    expect(pngSize(picture)).toEqual({ width: 660, height: 180 });
  });

  it.each<[string, Buffer]>([
    ['a file that is not a PNG picture', Buffer.from('GIF89a not a picture at all, none')],
    [
      'a PNG signature cut short before its size',
      PNG.sync.write(new PNG({ width: 1, height: 1 })).subarray(0, 20),
    ],
  ])('refuses %s', (_case, bytes) => {
    expect(() => pngSize(bytes)).toThrow('not a PNG picture');
  });
});
