import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { IMAGE_FILES, Images } from './Images';

const root = join(__dirname, '..');

describe('the image registry', () => {
  it('names 29 pictures, v2_logo being the v2 logo file', () => {
    expect(Object.keys(Images)).toHaveLength(29);
    expect(Object.keys(IMAGE_FILES)).toEqual(Object.keys(Images));
    expect(IMAGE_FILES.v2_logo).toBe('app/images/v2/logo.png');
  });

  it.each(Object.entries(IMAGE_FILES))('%s is a real picture at %s', (_, path) => {
    const picture = PNG.sync.read(readFileSync(join(root, path)));
    expect(picture.width).toBeGreaterThan(0);
    expect(picture.height).toBeGreaterThan(0);
  });
});
