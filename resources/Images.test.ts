import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { imageFile } from '../testing/pictures';
import { type ImageKey, Images } from './Images';

const root = join(__dirname, '..');

describe('the image registry', () => {
  it('names 29 pictures, v2_logo being the v2 logo file', () => {
    expect(Object.keys(Images)).toHaveLength(29);
    expect(imageFile('v2_logo')).toBe('app/images/v2/logo.png');
  });

  it.each(Object.keys(Images) as ImageKey[])('%s is a real picture', key => {
    const picture = PNG.sync.read(readFileSync(join(root, imageFile(key))));
    expect(picture.width).toBeGreaterThan(0);
    expect(picture.height).toBeGreaterThan(0);
  });
});
