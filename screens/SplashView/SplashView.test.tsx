import { screen } from '@testing-library/react-native';

import { LOGIN_CHECK_SCRIPT } from '../../bridge/pageScripts';
import { BUYER_CONFIG_PATH, SPLASH_PATH } from '../../contract/backendPaths';
import { MESSAGE_HANDLER_NAME } from '../../contract/messageHandler';
import { LIVE_CHANNELS_PATH } from '../../contract/sitePaths';
import { loginRoute } from '../../core/navigation/routes';
import { ZUMARO_SITE } from '../../core/PreferenceStore';
import { Harness, type HarnessOptions } from '../../testing/harness';
import type { ScriptedReply } from '../../testing/scriptedBackend';

describe('SplashView', () => {
  let harness: Harness;
  afterEach(() => harness.close());

  async function launch(splash: ScriptedReply | 'down', options: HarnessOptions = {}) {
    harness = await Harness.create(options);
    if (splash === 'down') {
      harness.tw.down = true;
    } else {
      harness.tw.reply(SPLASH_PATH, splash);
    }
    const startup = jest.spyOn(harness.app, 'startup');
    harness.renderScreen('Quillvar');
    await harness.settle();
    return startup;
  }
  const picture = () => screen.queryByTestId('splash-picture');

  it('shows the first of three ads, drawn to fit, and starts up after 3000 ms', async () => {
    const ads = [
      { photo: '/media/ad1.jpg' },
      { photo: '/media/ad2.jpg' },
      { photo: '/media/ad3.jpg' },
    ];
    const startup = await launch({ json: { ad: ads } });
    expect(picture()?.props).toMatchObject({
      source: { uri: `${harness.tw.origin}/media/ad1.jpg` },
      resizeMode: 'contain',
    });
    expect(startup.mock.calls).toEqual([[3000]]);
    expect(harness.tw.requestsTo(SPLASH_PATH).map(request => request.fields)).toEqual([
      { version: '1.36' },
    ]);
  });

  it('waits 3000 ms but shows no picture when the first ad has no photo', async () => {
    const startup = await launch({ json: { ad: [{ title: 'x' }] } });
    expect(picture()).toBeNull();
    expect(startup.mock.calls).toEqual([[3000]]);
    expect(harness.log).toEqual([]);
  });

  it.each<[string, ScriptedReply | 'down', string | RegExp]>([
    ['an empty ad list', { json: { ad: [] } }, 'no ad in the splash reply'],
    ['status 500', { status: 500 }, 'request fail, status=500'],
    ['no network', 'down', /./],
  ])('stays white and starts up after 50 ms with one log line for %s', async (_, splash, line) => {
    const startup = await launch(splash);
    expect(picture()).toBeNull();
    expect(startup.mock.calls).toEqual([[50]]);
    expect(harness.log).toEqual([expect.stringMatching(line)]);
  });

  it('starts up after 50 ms when the request reaches its time limit', async () => {
    harness = await Harness.create({ requestTimeoutMs: 500 });
    harness.tw.reply(SPLASH_PATH, { hang: true });
    const startup = jest.spyOn(harness.app, 'startup');
    harness.renderScreen('Quillvar');
    expect(startup).not.toHaveBeenCalled();
    await harness.advance(500);
    expect(startup.mock.calls).toEqual([[50]]);
  });

  it('asks the TW origin on a cold start even with SEA stored', async () => {
    await launch({ json: { ad: [{ photo: '/ad.jpg' }] } }, { stored: { [ZUMARO_SITE]: 'SEA' } });
    expect(harness.tw.requestsTo(SPLASH_PATH)).toHaveLength(1);
    expect(harness.sea.requests).toEqual([]);
    expect(picture()?.props.source).toEqual({ uri: `${harness.tw.origin}/ad.jpg` });
  });

  it('takes a second launch with TW stored to the login view over the live-channels page', async () => {
    harness = await Harness.create({ stored: { [ZUMARO_SITE]: 'TW' } });
    const { tw, navigator } = harness;
    tw.reply(SPLASH_PATH, { json: { ad: [{ photo: '/media/ad1.jpg' }] } });
    tw.reply(BUYER_CONFIG_PATH, { json: { error: 'not logged in', login_method: 'fb' } });
    harness.renderScreen('Quillvar');
    await harness.settle();
    expect(picture()).not.toBeNull();
    await harness.advance(2999);
    expect(navigator.commands).toEqual([]);
    await harness.advance(1);
    expect(navigator.take()).toEqual([
      {
        name: 'startSingleScreenApp',
        route: { url: `${tw.origin}${LIVE_CHANNELS_PATH}`, rightButtonText: 'true' },
        options: expect.objectContaining({
          injectedJavaScript: LOGIN_CHECK_SCRIPT,
          messageHandler: MESSAGE_HANDLER_NAME,
        }),
      },
      { name: 'visit', route: loginRoute({ loginMethod: 'fb' }) },
    ]);
    expect(tw.requestsTo(BUYER_CONFIG_PATH)).toHaveLength(1);
    expect(harness.dialogs.alerts).toEqual([]);
  });
});
