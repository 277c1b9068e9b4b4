import { processColor } from 'react-native';

import { createFakePlatform } from '../platform/fake';
import { COMPLETION_DELAY_MS, WebNavigator } from './WebNavigator';

const picture = { uri: 'https://cdn.example/icon.png', width: 24, height: 24 };

function setUp() {
  jest.useFakeTimers();
  const platform = createFakePlatform({ siteOrigin: () => '' });
  const navigator = new WebNavigator(
    platform.navigator,
    platform.navigatorEvents,
    platform.assets,
    platform.timers,
  );
  return { platform, navigator };
}

afterEach(() => jest.useRealTimers());

describe('WebNavigator', () => {
  it('resolves route pictures and action icons, keeping the actions in order', () => {
    const { platform, navigator } = setUp();
    navigator.visit({
      url: 'https://site.example/',
      titleImage: picture,
      actions: [
        { id: 1, title: 'With', button: true, icon: picture },
        { id: 2, title: 'Without', button: false },
      ],
    });
    expect(platform.navigator.take()).toEqual([
      {
        name: 'visit',
        route: {
          url: 'https://site.example/',
          titleImage: expect.objectContaining({ uri: picture.uri }),
          actions: [
            {
              id: 1,
              title: 'With',
              button: true,
              icon: expect.objectContaining({ uri: picture.uri }),
            },
            { id: 2, title: 'Without', button: false },
          ],
        },
      },
    ]);
  });

  it('converts the bar colours of the start options and leaves absent fields absent', () => {
    const { platform, navigator } = setUp();
    navigator.startSingleScreenApp(
      { url: 'https://site.example/' },
      { userAgent: 'UA', navBarStyle: { tintColor: '#E85280' } },
    );
    navigator.startSingleScreenApp({ url: 'https://site.example/' }, { userAgent: 'UA' });
    expect(platform.navigator.take()).toEqual([
      {
        name: 'startSingleScreenApp',
        route: { url: 'https://site.example/' },
        options: { userAgent: 'UA', navBarStyle: { tintColor: processColor('#E85280') } },
      },
      {
        name: 'startSingleScreenApp',
        route: { url: 'https://site.example/' },
        options: { userAgent: 'UA' },
      },
    ]);
  });

  it.each(['dismiss', 'popToRoot', 'back'] as const)(
    '%s passes animated true by default and false when asked',
    name => {
      const { platform, navigator } = setUp();
      navigator[name]();
      navigator[name](false);
      expect(platform.navigator.take()).toEqual([
        { name, animated: true },
        { name, animated: false },
      ]);
    },
  );

  it('reports a completion 1000 ms after the command, with nothing to go back to', async () => {
    const { navigator } = setUp();
    const done = jest.fn();
    navigator.back().then(done);
    jest.advanceTimersByTime(COMPLETION_DELAY_MS - 1);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await Promise.resolve();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('leaves no handler when every handler of an event is removed through the event source', () => {
    const { platform, navigator } = setUp();
    navigator.addEventListener('turbolinksVisit', jest.fn());
    platform.navigatorEvents.addListener('turbolinksVisit', jest.fn());
    platform.navigatorEvents.removeAllListeners('turbolinksVisit');
    expect(platform.navigatorEvents.listenerCount('turbolinksVisit')).toBe(0);
  });
});
