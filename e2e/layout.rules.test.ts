import { type Box, layoutProblems, type MeasuredTarget, type Measures } from './layout';

const box = (left: number, top: number, right: number, bottom: number): Box => ({
  left,
  top,
  right,
  bottom,
});
const SCREEN = box(0, 0, 320, 568);
const INSETS = { top: 20, bottom: 34 };

const target = (name: string, at: Box, more: Partial<MeasuredTarget> = {}): MeasuredTarget => ({
  name,
  box: at,
  touch: at,
  field: false,
  pictures: [],
  ...more,
});

const measures = (more: Partial<Measures>): Measures => ({
  screen: SCREEN,
  targets: [],
  texts: [],
  ...more,
});

describe('the layout rules, on measured boxes', () => {
  it.each<[string, Measures, string[]]>([
    [
      'two pictures side by side with room between',
      measures({
        targets: [
          target('東南亞賣場', box(12, 300, 154, 442)),
          target('台灣賣場', box(166, 300, 308, 442)),
        ],
      }),
      [],
    ],
    [
      'two pictures overlapping in the middle, the right one past the edge',
      measures({
        targets: [
          target('東南亞賣場', box(0, 280, 240, 520)),
          target('台灣賣場', box(160, 280, 400, 520)),
        ],
      }),
      [
        'touch areas overlap: "東南亞賣場" and "台灣賣場"',
        'tappable off the screen or under its bars: "台灣賣場" at 160, 280, 400, 520',
      ],
    ],
    [
      'a picture reaching below its button',
      measures({
        targets: [
          target('台灣賣場', box(166, 300, 308, 442), { pictures: [box(166, 300, 308, 482)] }),
        ],
      }),
      ['picture reaching past its touch area: "台灣賣場"'],
    ],
    [
      'a small mark whose hit slop makes 44 points, and one without',
      measures({
        targets: [
          target('account-clear', box(100, 100, 124, 124), { touch: box(90, 90, 134, 134) }),
          target('第 1 頁', box(100, 200, 132, 204)),
        ],
      }),
      ['touch area under 44 points: "第 1 頁" (32 × 4)'],
    ],
    [
      'a button under the home indicator',
      measures({ targets: [target('登入', box(20, 520, 300, 564))] }),
      ['tappable off the screen or under its bars: "登入" at 20, 520, 300, 564'],
    ],
    [
      "a field's clear mark inside it, over its text, and a label clipped by its box",
      measures({
        targets: [
          target('account-field', box(80, 100, 300, 144), { field: true }),
          target('account-clear', box(266, 110, 290, 134), { touch: box(256, 100, 300, 144) }),
        ],
        texts: [
          {
            name: 'X',
            box: box(270, 112, 286, 132),
            lines: [box(272, 112, 284, 132)],
            ellipsis: false,
            clips: [],
            target: 1,
          },
          {
            name: '帳號',
            box: box(10, 100, 40, 120),
            lines: [box(10, 100, 70, 120)],
            ellipsis: false,
            clips: [],
            target: -1,
          },
        ],
      }),
      ['text clipped or overflowing its box: "帳號"'],
    ],
  ])('%s', (_case, measured, problems) => {
    expect(layoutProblems(measured, INSETS)).toEqual(problems);
  });
});
