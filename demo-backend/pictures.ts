import { PNG } from 'pngjs';

import { type SiteCode } from '../contract/sites';

// A 5×7 pixel font holding only the characters the banners use.
const GLYPHS: Readonly<Record<string, readonly string[]>> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

type Rgb = readonly [number, number, number];

const BACKGROUNDS: Readonly<Record<SiteCode, readonly Rgb[]>> = {
  TW: [
    [233, 30, 99],
    [255, 152, 0],
    [156, 39, 176],
  ],
  SEA: [
    [0, 150, 136],
    [3, 169, 244],
    [76, 175, 80],
  ],
};

export const BANNER_COUNT = 3;
const WIDTH = 240;
const HEIGHT = 400;
const SCALE = 5;
const WHITE: Rgb = [255, 255, 255];

const drawn = new Map<string, Buffer>();

/** A portrait banner in the site's colours reading e.g. "TW AD 1"; `index` counts from 1. */
export function bannerPng(site: SiteCode, index: number): Buffer {
  const key = `${site}${index}`;
  const known = drawn.get(key);
  if (known !== undefined) {
    return known;
  }
  const png = draw(site, index);
  drawn.set(key, png);
  return png;
}

function draw(site: SiteCode, index: number): Buffer {
  const colours = BACKGROUNDS[site];
  const background = colours[(index - 1) % colours.length] ?? WHITE;
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  const paint = (x: number, y: number, colour: Rgb) => {
    const at = (y * WIDTH + x) * 4;
    png.data[at] = colour[0];
    png.data[at + 1] = colour[1];
    png.data[at + 2] = colour[2];
    png.data[at + 3] = 255;
  };
  for (let x = 0; x < WIDTH; x++) {
    paint(x, 0, background);
  }
  // Every row starts as a copy of the first.
  const rowBytes = WIDTH * 4;
  for (let y = 1; y < HEIGHT; y++) {
    png.data.copy(png.data, y * rowBytes, 0, rowBytes);
  }
  const text = `${site} AD ${index}`;
  const advance = 6 * SCALE;
  const left = Math.floor((WIDTH - (text.length * advance - SCALE)) / 2);
  const top = Math.floor((HEIGHT - 7 * SCALE) / 2);
  [...text].forEach((char, position) => {
    (GLYPHS[char] ?? GLYPHS[' '] ?? []).forEach((row, gy) => {
      [...row].forEach((cell, gx) => {
        if (cell !== '#') {
          return;
        }
        for (let dy = 0; dy < SCALE; dy++) {
          for (let dx = 0; dx < SCALE; dx++) {
            paint(left + position * advance + gx * SCALE + dx, top + gy * SCALE + dy, WHITE);
          }
        }
      });
    });
  });
  // One fixed filter: the adaptive choice is slow and gains nothing on flat colour.
  return PNG.sync.write(png, { filterType: 0 });
}
