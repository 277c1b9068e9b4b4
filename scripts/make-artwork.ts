// Draws the pictures packaged with the app into app/images/. Flat shapes and a small bitmap
// font keep the files tiny and let anyone change the artwork by editing this one file.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { PNG } from 'pngjs';

import type { ImageKey } from '../resources/Images';

type Rgba = readonly [number, number, number, number];
type Inside = (x: number, y: number) => boolean;
type Point = readonly [number, number];
type Box = readonly [number, number, number, number];

// Points written as "x,y x,y ...", moved by (dx, dy) after scaling by s.
const pts = (spec: string, dx = 0, dy = 0, s = 1): Point[] =>
  spec.split(' ').map(pair => {
    const [x = 0, y = 0] = pair.split(',').map(Number);
    return [dx + x * s, dy + y * s];
  });
const bounds = (points: readonly Point[], pad: number): Box => {
  const xs = points.map(p => p[0]);
  const ys = points.map(p => p[1]);
  return [
    Math.min(...xs) - pad,
    Math.min(...ys) - pad,
    Math.max(...xs) + pad,
    Math.max(...ys) + pad,
  ];
};

const hex = (text: string, alpha = 255): Rgba => [
  parseInt(text.slice(1, 3), 16),
  parseInt(text.slice(3, 5), 16),
  parseInt(text.slice(5, 7), 16),
  alpha,
];
// Mixes a colour towards white (amount 1 is white) or, with a negative amount, towards black.
const tint = ([r, g, b, a]: Rgba, amount: number): Rgba => {
  const to = amount < 0 ? 0 : 255;
  const t = Math.abs(amount);
  return [r + (to - r) * t, g + (to - g) * t, b + (to - b) * t, a];
};

const PINK = hex('#E85280');
const BLUE = hex('#4B89DC');
const GREEN = hex('#24CDB8');
const YELLOW = hex('#F6BB43');
const WHITE = hex('#FFFFFF');
const GRAY_69 = hex('#b0b0b0');
const GRAY_78 = hex('#c7c7c7');
const DARK_GRAY = hex('#555555');

// 5 x 7 glyphs, rows separated by spaces, "#" for a lit pixel.
const FONT: Record<string, string> = {
  A: '.###. #...# #...# ##### #...# #...# #...#',
  B: '####. #...# #...# ####. #...# #...# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  D: '####. #...# #...# #...# #...# #...# ####.',
  E: '##### #.... #.... ####. #.... #.... #####',
  F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .####',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  I: '.###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  L: '#.... #.... #.... #.... #.... #.... #####',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  O: '.###. #...# #...# #...# #...# #...# .###.',
  P: '####. #...# #...# ####. #.... #.... #....',
  Q: '.###. #...# #...# #...# #.#.# #..#. .##.#',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  S: '.#### #.... #.... .###. ....# ....# ####.',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
  Z: '##### ....# ...#. ..#.. .#... #.... #####',
  0: '.###. #...# #..## #.#.# ##..# #...# .###.',
  1: '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  2: '.###. #...# ....# ...#. ..#.. .#... #####',
  3: '####. ....# ....# .###. ....# ....# ####.',
  4: '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  5: '##### #.... ####. ....# ....# #...# .###.',
  6: '.###. #.... #.... ####. #...# #...# .###.',
  7: '##### ....# ...#. ..#.. .#... .#... .#...',
  8: '.###. #...# #...# .###. #...# #...# .###.',
  9: '.###. #...# #...# .#### ....# ....# .###.',
  ' ': '..... ..... ..... ..... ..... ..... .....',
  '.': '..... ..... ..... ..... ..... ..... ..#..',
  '-': '..... ..... ..... .###. ..... ..... .....',
  ':': '..... ..#.. ..... ..... ..... ..#.. .....',
  '!': '..#.. ..#.. ..#.. ..#.. ..#.. ..... ..#..',
};

const inRoundRect =
  (x: number, y: number, w: number, h: number, r: number): Inside =>
  (px, py) => {
    const dx = Math.max(x + r - px, px - (x + w - r), 0);
    const dy = Math.max(y + r - py, py - (y + h - r), 0);
    return px >= x && px <= x + w && py >= y && py <= y + h && dx * dx + dy * dy <= r * r;
  };

// Edges are sampled 4 x 4 times per pixel, so curves come out smooth.
const SAMPLES = 4;

class Canvas {
  readonly png: PNG;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.png = new PNG({ width: w, height: h });
  }

  private blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number): void {
    const d = this.png.data;
    const i = (y * this.w + x) * 4;
    const src = (a / 255) * coverage;
    const dst = (d[i + 3] ?? 0) / 255;
    const out = src + dst * (1 - src);
    if (out === 0) return;
    [r, g, b].forEach((c, k) => {
      d[i + k] = Math.round((c * src + (d[i + k] ?? 0) * dst * (1 - src)) / out);
    });
    d[i + 3] = Math.round(out * 255);
  }

  fill(color: Rgba): this {
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) this.blend(x, y, color, 1);
    return this;
  }

  shape(color: Rgba, [x0, y0, x1, y1]: Box, inside: Inside): this {
    for (let y = Math.max(0, Math.floor(y0)); y <= Math.min(this.h - 1, y1); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x <= Math.min(this.w - 1, x1); x++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        if (hits > 0) this.blend(x, y, color, hits / SAMPLES ** 2);
      }
    }
    return this;
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, color: Rgba): this {
    return this.shape(color, [x, y, x + w, y + h], inRoundRect(x, y, w, h, r));
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgba): this {
    return this.shape(
      color,
      [cx - rx, cy - ry, cx + rx, cy + ry],
      (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
    );
  }

  circle(cx: number, cy: number, r: number, color: Rgba): this {
    return this.ellipse(cx, cy, r, r, color);
  }

  polygon(points: readonly Point[], color: Rgba): this {
    return this.shape(color, bounds(points, 0), (px, py) => {
      let inside = false;
      points.forEach(([ax, ay], i) => {
        const [bx, by] = points[(i + 1) % points.length] ?? [ax, ay];
        if (ay > py !== by > py && px < ax + ((py - ay) * (bx - ax)) / (by - ay)) inside = !inside;
      });
      return inside;
    });
  }

  // A stroke with round ends and joints through the given points.
  line(points: readonly Point[], width: number, color: Rgba): this {
    const r = width / 2;
    return this.shape(color, bounds(points, r), (px, py) =>
      points.slice(1).some(([bx, by], i) => {
        const [ax, ay] = points[i] ?? [bx, by];
        const len2 = (bx - ax) ** 2 + (by - ay) ** 2;
        const t = len2 === 0 ? 0 : ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / len2;
        const k = Math.min(1, Math.max(0, t));
        return (px - ax - k * (bx - ax)) ** 2 + (py - ay - k * (by - ay)) ** 2 <= r * r;
      }),
    );
  }

  // Text centred on (cx, cy); with align 'right', cx is the right edge.
  text(
    label: string,
    cx: number,
    cy: number,
    scale: number,
    color: Rgba,
    align: 'centre' | 'right' = 'centre',
  ): this {
    const width = label.length * 6 * scale - scale;
    const left = Math.round(align === 'right' ? cx - width : cx - width / 2);
    const top = Math.round(cy - (7 * scale) / 2);
    [...label].forEach((char, n) => {
      const glyph = FONT[char];
      if (glyph === undefined) throw new Error(`no glyph for "${char}"`);
      glyph.split(' ').forEach((row, gy) =>
        [...row].forEach((bit, gx) => {
          if (bit !== '#') return;
          const x = left + (n * 6 + gx) * scale;
          this.roundRect(x, top + gy * scale, scale, scale, 0, color);
        }),
      );
    });
    return this;
  }
}

// The product mark: a rounded tile with a play button, for live streams.
const productIcon = (c: Canvas, x: number, y: number, size: number, tile = PINK, mark = WHITE) => {
  const s = size / 100;
  return c
    .roundRect(x, y, size, size, 22 * s, tile)
    .circle(x + 50 * s, y + 50 * s, 32 * s, mark)
    .polygon(pts('41,34 68,50 41,66', x, y, s), tile)
    .circle(x + 80 * s, y + 20 * s, 7 * s, YELLOW);
};

// The product mark above the name, centred in the picture.
const stackedLogo = (c: Canvas, iconSize: number, scale: number) => {
  const gap = scale * 3;
  const top = (c.h - iconSize - gap - 7 * scale) / 2;
  productIcon(c, (c.w - iconSize) / 2, top, iconSize);
  return c.text('QUILLVAR', c.w / 2, top + iconSize + gap + 3.5 * scale, scale, PINK);
};

// The mark beside the name, for the space under a header.
const sideLogo = (c: Canvas) =>
  productIcon(c, 18, 25, 110)
    .text('QUILLVAR', 265, 65, 5, PINK)
    .text('LIVE SHOPPING', 265, 115, 2, GRAY_69);

// A pill-shaped button background; a raised one has a darker edge below.
const pill = (c: Canvas, color: Rgba, raised = true) => {
  const m = Math.round(c.h * 0.05);
  const h = c.h - 2 * m - (raised ? m : 0);
  if (raised) c.roundRect(m, 2 * m, c.w - 2 * m, h, h / 2, tint(color, -0.2));
  return c.roundRect(m, m, c.w - 2 * m, h, h / 2, color);
};

// A white label with a faint shadow, readable on a coloured button.
const label = (c: Canvas, text: string, scale: number) =>
  c
    .text(text, c.w / 2 + scale / 2, c.h / 2 + scale / 2, scale, hex('#000000', 70))
    .text(text, c.w / 2, c.h / 2, scale, WHITE);

// The screens lay a site's name over the tile's lower band, and which site a tile carries follows
// the device's region, so the tile itself names none: a pin mark in the upper part, clear of the band.
const siteTile = (c: Canvas, color: Rgba) => {
  const tile = inRoundRect(8, 8, c.w - 16, c.h - 16, 56);
  return c
    .shape(color, [0, 0, c.w, c.h], tile)
    .shape(tint(color, -0.12), [0, 0, c.w, c.h], (px, py) => py >= c.h * 0.55 && tile(px, py))
    .circle(c.w / 2, c.h * 0.27, 52, WHITE)
    .circle(c.w / 2, c.h * 0.27, 22, color);
};

// The older picker's buttons: the mark at the left keeps clear of the name laid over the middle.
const siteButton = (c: Canvas, selected: boolean) => {
  const y = c.h / 2;
  if (selected) {
    return c
      .roundRect(4, 4, c.w - 8, c.h - 8, 40, PINK)
      .circle(74, y, 34, WHITE)
      .line(pts('58,1 70,13 92,-12', 0, y), 9, PINK);
  }
  return c
    .roundRect(4, 4, c.w - 8, c.h - 8, 40, GRAY_78)
    .roundRect(10, 10, c.w - 20, c.h - 20, 34, WHITE)
    .circle(74, y, 34, GRAY_78)
    .circle(74, y, 26, WHITE);
};

const cross = (c: Canvas) =>
  c.line(pts('24,24 60,60'), 10, GRAY_69).line(pts('60,24 24,60'), 10, GRAY_69);

// Sits on a white navigation bar, hence dark.
const backArrow = (c: Canvas) =>
  c.line(pts('38,24 11,24'), 5, DARK_GRAY).line(pts('23,11 11,24 23,37'), 5, DARK_GRAY);

// The "f" badge on a 100-unit grid: a stem, a bar, and a quarter ring with a short arm for the hook.
const facebookBadge = (c: Canvas) => {
  const s = c.w / 100;
  return c
    .roundRect(0, 0, c.w, c.h, 20 * s, BLUE)
    .roundRect(52 * s, 32 * s, 14 * s, 68 * s, 0, WHITE)
    .roundRect(40 * s, 44 * s, 38 * s, 13 * s, 0, WHITE)
    .roundRect(74 * s, 10 * s, 10 * s, 14 * s, 0, WHITE)
    .shape(WHITE, [52 * s, 10 * s, 74 * s, 32 * s], (px, py) => {
      const d = Math.hypot(px - 74 * s, py - 32 * s);
      return px <= 74 * s && py <= 32 * s && d >= 8 * s && d <= 22 * s;
    });
};

// The sheet lays the word "Location" over the lower part, so the pin and its shadow keep to the
// upper three fifths.
const locationPin = (c: Canvas) =>
  c
    .circle(240, 150, 140, tint(BLUE, 0.85))
    .ellipse(240, 238, 48, 10, GRAY_78)
    .circle(240, 110, 70, PINK)
    .polygon(pts('180,146 300,146 240,236'), PINK)
    .circle(240, 110, 29, WHITE);

const banner = (c: Canvas) =>
  c
    .fill(PINK)
    .circle(60, 40, 110, tint(PINK, 0.15))
    .circle(700, 280, 140, tint(PINK, 0.15))
    .circle(640, 60, 26, tint(PINK, 0.3))
    .circle(120, 250, 18, YELLOW)
    .text('QUILLVAR', c.w / 2, 140, 10, WHITE)
    .roundRect(275, 200, 200, 12, 6, YELLOW);

const splash = (c: Canvas) => {
  c.fill(PINK).circle(100, 120, 220, tint(PINK, 0.12)).circle(680, 1250, 260, tint(PINK, 0.12));
  return productIcon(c, 245, 380, 260, WHITE, PINK)
    .text('QUILLVAR', c.w / 2, 780, 12, WHITE)
    .text('LIVE SHOPPING', c.w / 2, 880, 5, tint(PINK, 0.6));
};

// The intro pictures: a pale disc behind a scene, and a caption below.
const introScene = (color: Rgba, caption: string, scene: (c: Canvas) => Canvas) => (c: Canvas) =>
  scene(c.circle(300, 225, 205, tint(color, 0.82))).text(caption, 300, 482, 5, tint(color, -0.15));

const security = introScene(BLUE, 'SAFE SHOPPING', c =>
  c
    .polygon(pts('300,70 435,118 425,250 300,380 175,250 165,118'), BLUE)
    .line(pts('240,222 287,268 365,175'), 28, WHITE),
);

const logistics = introScene(GREEN, 'FAST DELIVERY', c => {
  c.line(pts('70,372 530,372'), 8, GRAY_69);
  [200, 250, 300].forEach(y => c.line(pts('40,0 100,0', 0, y), 10, GRAY_78));
  c.roundRect(120, 150, 245, 180, 14, YELLOW)
    .polygon(pts('365,200 440,200 490,262 490,330 365,330'), GREEN)
    .polygon(pts('382,216 430,216 466,260 382,260'), WHITE);
  [195, 425].forEach(x => c.circle(x, 334, 36, DARK_GRAY).circle(x, 334, 13, WHITE));
  return c;
});

const notification = introScene(PINK, 'LIVE ALERTS', c =>
  c
    .roundRect(190, 60, 190, 330, 30, DARK_GRAY)
    .roundRect(205, 95, 160, 255, 10, WHITE)
    .circle(285, 370, 11, WHITE)
    .roundRect(240, 112, 90, 36, 8, PINK)
    .text('LIVE', 285, 130, 3, WHITE)
    .circle(285, 240, 48, tint(PINK, 0.75))
    .polygon(pts('270,214 310,240 270,266'), PINK)
    .circle(455, 165, 46, YELLOW)
    .polygon(pts('409,165 501,165 515,240 395,240'), YELLOW)
    .roundRect(380, 234, 150, 20, 10, YELLOW)
    .circle(455, 266, 14, YELLOW)
    .circle(500, 120, 24, PINK)
    .text('1', 500, 120, 3, WHITE),
);

// Pixel size (twice the points the screens draw it at) and drawing of each picture of the registry.
// prettier-ignore
const PICTURES: { readonly [key in ImageKey]: readonly [number, number, (c: Canvas) => Canvas] } = {
  ic_logo:                       [ 192,  192, c => productIcon(c, 0, 0, 192)],
  login_blue_button:             [ 600,  120, c => pill(c, BLUE)],
  login_yellow_button:           [ 600,  120, c => pill(c, YELLOW)],
  login_text_fb_login:           [ 300,   60, c => label(c, 'FB LOGIN', 5)],
  login_text_guest:              [ 300,   60, c => label(c, 'GUEST', 6)],
  login_zumaro_logo:             [ 400,  200, c => stackedLogo(c, 120, 5)],
  logo_0602:                     [ 400,  160, sideLogo],
  site_selecter_header:          [ 750,  300, banner],
  site_selecter_bt_selected:     [ 560,  200, c => siteButton(c, true)],
  site_selecter_bt_not_selected: [ 560,  200, c => siteButton(c, false)],
  site_selecter_text_company:    [ 400,   60, c => c.text('QUILLVAR LTD', 392, 30, 5, GRAY_69, 'right')],
  ic_back:                       [  48,   48, backArrow],
  v2_logo:                       [ 480,  400, locationPin],
  splash_default:                [ 750, 1334, splash],
  site_selecter_bt_tw:           [ 480,  480, c => siteTile(c, BLUE)],
  site_selecter_bt_sea:          [ 480,  480, c => siteTile(c, GREEN)],
  intro_slider_01:               [ 600,  520, security],
  intro_slider_02:               [ 600,  520, logistics],
  intro_slider_03:               [ 600,  520, notification],
  intro_slider_pink_button:      [ 600,  100, c => pill(c, PINK)],
  login_icon_zumaro:             [ 300,  300, c => productIcon(c, 6, 6, 288)],
  login_icon_zumaro300:          [ 396,  300, c => stackedLogo(c, 200, 6)],
  login_icon_cross:              [  84,   84, cross],
  login_icon_cross84:            [  84,   84, cross],
  login_icon_fb:                 [ 512,  512, facebookBadge],
  login_icon_fb512:              [ 194,  194, facebookBadge],
  login_button_blue:             [ 660,  180, c => pill(c, BLUE, false)],
  login_button_blue2:            [ 660,  180, c => pill(c, BLUE)],
  login_button_pink:             [ 660,  180, c => pill(c, PINK)],
};

// Each picture is drawn at twice its size and written at its size in points: screens that draw a
// picture at its own size expect that, and the files carry no density suffix.
function halved(source: PNG): PNG {
  const out = new PNG({
    width: Math.floor(source.width / 2),
    height: Math.floor(source.height / 2),
  });
  for (let y = 0; y < out.height; y++) {
    for (let x = 0; x < out.width; x++) {
      const sum = [0, 0, 0, 0];
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const i = ((2 * y + dy) * source.width + 2 * x + dx) * 4;
        const alpha = source.data[i + 3] ?? 0;
        for (let k = 0; k < 3; k++) sum[k]! += (source.data[i + k] ?? 0) * alpha;
        sum[3]! += alpha;
      }
      const o = (y * out.width + x) * 4;
      for (let k = 0; k < 3; k++)
        out.data[o + k] = sum[3]! === 0 ? 0 : Math.round(sum[k]! / sum[3]!);
      out.data[o + 3] = Math.round(sum[3]! / 4);
    }
  }
  return out;
}

// Where each picture goes: the file the registry imports it from.
const registry = readFileSync(join(__dirname, '..', 'screens', 'Images.ts'), 'utf8');
const files = new Map(
  [...registry.matchAll(/^import (\w+) from '\.\.\/(app\/images\/[^']+)';$/gm)].map(
    ([, key = '', file = '']) => [key, file],
  ),
);

for (const [key, [width, height, draw]] of Object.entries(PICTURES)) {
  const file = files.get(key);
  if (file === undefined) {
    throw new Error(`${key} is drawn but resources/Images.ts does not import it`);
  }
  const path = join(__dirname, '..', file);
  mkdirSync(dirname(path), { recursive: true });
  const picture = halved(draw(new Canvas(width, height)).png);
  writeFileSync(path, PNG.sync.write(picture, { deflateLevel: 9 }));
  console.log(`${key}: ${file} ${picture.width}x${picture.height}`);
}
