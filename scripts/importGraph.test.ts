import { cyclesOf, importsOf, targetsOf } from './importGraph';

describe('the import graph check', () => {
  it.each<[string, ReadonlyArray<readonly [string, readonly string[]]>, string[][]]>([
    [
      'a chain',
      [
        ['a', ['b']],
        ['b', ['c']],
        ['c', []],
      ],
      [],
    ],
    [
      'two files that import each other',
      [
        ['a', ['b']],
        ['b', ['a']],
      ],
      [['a', 'b']],
    ],
    [
      'a loop through three files',
      [
        ['a', ['b']],
        ['b', ['c']],
        ['c', ['a']],
        ['d', ['a']],
      ],
      [['a', 'b', 'c']],
    ],
    ['a file that imports itself', [['a', ['a']]], [['a']]],
  ])('finds the cycles of %s', (_, edges, cycles) => {
    expect(cyclesOf(new Map(edges))).toEqual(cycles);
  });

  it('follows an import to each platform variant, and to a folder index', () => {
    const files = new Set([
      'platform/navigator/PageLeaf.native.tsx',
      'platform/navigator/PageLeaf.web.tsx',
      'screens/index.ts',
    ]);
    expect(targetsOf('platform/navigator/NavigatorWindow.tsx', './PageLeaf', files)).toEqual([
      'platform/navigator/PageLeaf.native.tsx',
      'platform/navigator/PageLeaf.web.tsx',
    ]);
    expect(targetsOf('simulator/main.tsx', '../screens', files)).toEqual(['screens/index.ts']);
    expect(targetsOf('simulator/main.tsx', 'react', files)).toEqual([]);
  });

  it('reads imports, re-exports and dynamic imports, and no package names', () => {
    const source = [
      "import { a } from './a';",
      "import type {\n  B,\n} from '../b';",
      "export { c } from './c';",
      "const d = import('./d');",
      "import React from 'react';",
    ].join('\n');
    expect(importsOf(source)).toEqual(['./a', '../b', './c', './d']);
  });
});
