import { folderOf, totalsByFolder } from './moduleFolders';

const ROOT = '/work/app';

describe('folderOf', () => {
  it.each<[string, string, string]>([
    ['a module of an app folder', '/work/app/core/config.ts', 'core'],
    ['a module in a nested folder', '/work/app/screens/SplashView/SplashView.tsx', 'screens'],
    ['a picture imported with a query', '/work/app/app/images/ic_back.png?url', 'app'],
    ['a package in the project', '/work/app/node_modules/react/index.js', 'node_modules'],
    [
      'a package of a linked tree',
      '/elsewhere/node_modules/react-native-web/View.js',
      'node_modules',
    ],
    ['a module of the bundler', '\0rolldown/runtime.js', '(bundler)'],
    ['a file outside the project', '/work/other/core/config.ts', '(bundler)'],
    ['a file at the project root', '/work/app/vite.config.ts', '(bundler)'],
  ])('puts %s under its folder', (_case, id, folder) => {
    expect(folderOf(id, ROOT)).toBe(folder);
  });
});

describe('totalsByFolder', () => {
  it('sums the rendered lengths of each folder and lists the largest first', () => {
    expect(
      totalsByFolder(
        [
          { id: '/work/app/core/a.ts', renderedLength: 10 },
          { id: '/work/app/node_modules/x/y.js', renderedLength: 25 },
          { id: '/work/app/core/b.ts', renderedLength: 20 },
        ],
        ROOT,
      ),
    ).toEqual([
      ['core', 30],
      ['node_modules', 25],
    ]);
  });
});
