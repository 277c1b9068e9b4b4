import { act } from '@testing-library/react-native';

import { LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { isSameOrigin } from '../lib/origin';
import type { PlatformKind } from '../platform/kind';
import { Harness } from './harness';

describe('addresses the app builds from outside text', () => {
  let harness: Harness;
  afterEach(() => harness.close());

  async function running(kind: PlatformKind = 'android') {
    harness = await Harness.create({ kind });
    harness.app.init();
    await harness.settle();
    harness.navigator.emit('turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH });
    harness.navigator.take();
    return harness;
  }
  const visitedUrls = () =>
    harness.navigator
      .take()
      .flatMap(command =>
        command.name === 'visit' && command.route.url ? [command.route.url] : [],
      );

  it.each<[string, string]>([
    ['口紅 & lip=red#1', '口紅 & lip=red#1'],
    ['a/b?c=d&e', 'a/b?c=d&e'],
    ['100% + more', '100% + more'],
    ['#top', '#top'],
    ['&search=other', '&search=other'],
    ['😀 emoji', '😀 emoji'],
    // A text the platform hands over with half a surrogate pair cannot be encoded as it is.
    ['lone \uD83D surrogate', 'lone \uFFFD surrogate'],
  ])('lands the search %p on the search page as its one encoded parameter', async (query, read) => {
    const { navigator, tw } = await running();
    navigator.emit('turbolinksSearch', { query });
    const [url, ...more] = visitedUrls();
    expect(more).toEqual([]);
    const parsed = new URL(url ?? '');
    expect([parsed.origin, parsed.pathname, parsed.hash]).toEqual([
      tw.origin,
      '/channel/list/v2/',
      '',
    ]);
    expect([...parsed.searchParams]).toEqual([['search', read]]);
  });

  const PUSH_URIS: readonly string[] = [
    '/buyer/inbox/9/',
    '//evil.example/x',
    '/\\evil.example/x',
    '\\\\evil.example/x',
    '/\t/evil.example/x',
    'https://evil.example/',
    'http:evil.example',
    '@evil.example/x',
    '.evil.example/x',
    ':8443/x',
    `${'javascript'}:alert(1)`,
    'quillvar://https://evil.example/',
    ' /buyer/inbox/9/',
  ];
  const note = (uri: string) => ({ notification: { title: 'Sale', body: 'Now' }, data: { uri } });

  const OPENERS: readonly [string, (h: Harness, uri: string) => Promise<void>][] = [
    [
      'a foreground message’s "前往查看"',
      async (h, uri) => {
        await runningSite(h);
        h.platform.push.deliver(note(uri));
        await h.advance(100);
        act(() => h.dialogs.press('前往查看'));
      },
    ],
    [
      'an opened notification',
      async (h, uri) => {
        await runningSite(h);
        h.platform.push.openNotification(note(uri));
      },
    ],
    [
      'the launch notification',
      async (h, uri) => {
        h.platform.push.initialNotification = note(uri);
        h.app.registerMessagingCallback();
        await h.settle();
      },
    ],
  ];

  async function runningSite(h: Harness) {
    h.app.init();
    h.navigator.emit('turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH });
    await h.settle();
    h.navigator.take();
  }

  it.each(OPENERS.flatMap(([opener, open]) => PUSH_URIS.map(uri => [opener, uri, open] as const)))(
    '%s with the uri %p opens a page on the site',
    async (_, uri, open) => {
      harness = await Harness.create();
      await open(harness, uri);
      const urls = visitedUrls();
      expect(urls).toHaveLength(1);
      expect(urls.filter(url => !isSameOrigin(url, harness.tw.origin))).toEqual([]);
    },
  );
});
