import { NO_RESULT } from '../bridge/BackendClient';
import { BUYER_CONFIG_PATH } from '../contract/backendPaths';
import { LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { type LoginMethod } from '../contract/sites';
import { Harness, type HarnessOptions } from '../testing/harness';
import type { ScriptedReply } from '../testing/scriptedBackend';
import { loginRoute } from './navigation/routes';
import { ZUMARO_SITE } from './PreferenceStore';

const LOGGED_OUT: ScriptedReply = { json: { error: 'not logged in', login_method: 'fb' } };
const LOGGED_IN: ScriptedReply = { json: { user: 7 } };
const INTRO_SLIDER = { name: 'visit', route: { component: 'IntroSliderView', modal: true } };

describe('start-up', () => {
  let harness: Harness;
  afterEach(() => harness.close());

  async function open(options: HarnessOptions, tw?: ScriptedReply, sea?: ScriptedReply) {
    harness = await Harness.create(options);
    if (tw) {
      harness.tw.reply(BUYER_CONFIG_PATH, tw);
    }
    if (sea) {
      harness.sea.reply(BUYER_CONFIG_PATH, sea);
    }
    return harness;
  }
  const startedOn = () =>
    harness.navigator.commands.flatMap(command =>
      command.name === 'startSingleScreenApp' ? [command.route.url] : [],
    );
  const visits = () => harness.navigator.commands.filter(command => command.name === 'visit');

  describe('startup', () => {
    it('selects a stored SEA without a probe and asks the SEA backend for the configuration', async () => {
      const { app, tw, sea } = await open(
        { stored: { [ZUMARO_SITE]: 'SEA' } },
        undefined,
        LOGGED_IN,
      );
      app.startup(50);
      await harness.advance(50);
      expect(startedOn()).toEqual([`${sea.origin}${LIVE_CHANNELS_PATH}`]);
      expect(tw.requests).toEqual([]);
      expect(sea.requestsTo(BUYER_CONFIG_PATH)).toHaveLength(1);
      expect(visits()).toEqual([]);
    });

    it('waits the given delay before it reads the stored site', async () => {
      const { app, navigator } = await open({ stored: { [ZUMARO_SITE]: 'TW' } }, LOGGED_IN);
      app.startup(3000);
      await harness.advance(2999);
      expect(navigator.commands).toEqual([]);
      await harness.advance(1);
      expect(startedOn()).toEqual([`${harness.tw.origin}${LIVE_CHANNELS_PATH}`]);
    });

    it('shows the intro slider over the TW site when nothing is stored and TW answers an error', async () => {
      const { app, platform } = await open({}, LOGGED_OUT);
      app.startup(50);
      await harness.advance(50);
      expect(harness.log).toEqual(['get stored ZUMARO_SITE error: SiteNotSet']);
      expect(startedOn()).toEqual([`${harness.tw.origin}${LIVE_CHANNELS_PATH}`]);
      expect(visits()).toEqual([INTRO_SLIDER]);
      expect(harness.tw.requestsTo(BUYER_CONFIG_PATH)).toHaveLength(1);
      expect(platform.store.writes).toEqual([]);
    });

    it('follows the launch link of a fresh install once the shopper has chosen a site, on that site', async () => {
      const { app, platform, navigator } = await open({}, LOGGED_OUT);
      const link = 'https://tiktok.sim.localhost/@shop/video/7';
      platform.urls.initialURL = `quillvar://${link}`;
      app.startup(50);
      await harness.advance(50);
      expect(visits()).toEqual([INTRO_SLIDER]);
      navigator.take();
      app.doSelectSite('SEA', true);
      await harness.settle();
      expect(navigator.take()).toEqual([
        expect.objectContaining({
          name: 'startSingleScreenApp',
          route: expect.objectContaining({ url: `${harness.sea.origin}${LIVE_CHANNELS_PATH}` }),
        }),
        { name: 'visit', route: { url: link, action: 'replace' } },
      ]);
      app.doSelectSite('TW', true);
      await harness.settle();
      expect(navigator.take().map(command => command.name)).toEqual(['startSingleScreenApp']);
    });

    it('stores and selects TW when nothing is stored and TW answers without an error', async () => {
      const { app, platform } = await open({}, LOGGED_IN);
      app.startup(50);
      await harness.advance(50);
      expect(platform.store.values.get(ZUMARO_SITE)).toBe('TW');
      expect(startedOn()).toEqual([`${harness.tw.origin}${LIVE_CHANNELS_PATH}`]);
      expect(harness.tw.requestsTo(BUYER_CONFIG_PATH)).toHaveLength(2);
      expect(visits()).toEqual([]);
    });

    it('takes a failed read of the store for no stored site', async () => {
      const { app, platform } = await open({ stored: { [ZUMARO_SITE]: 'SEA' } }, LOGGED_IN);
      platform.store.readFailure = new Error('store locked');
      app.startup(50);
      await harness.advance(50);
      expect(harness.log).toEqual(['get stored ZUMARO_SITE error: store locked']);
      expect(startedOn()).toEqual([`${harness.tw.origin}${LIVE_CHANNELS_PATH}`]);
    });

    it('starts a stored site with the network down and shows the network alert once', async () => {
      const { app, tw, dialogs } = await open({ stored: { [ZUMARO_SITE]: 'TW' } });
      tw.down = true;
      app.startup(50);
      await harness.advance(50);
      expect(startedOn()).toEqual([`${tw.origin}${LIVE_CHANNELS_PATH}`]);
      expect(dialogs.alerts).toEqual(['發生錯誤，請檢查網路連線！']);
      expect(visits()).toEqual([]);
    });
  });

  describe('getBuyerApiConfig', () => {
    it.each<[string, ScriptedReply, LoginMethod, boolean]>([
      [
        'an error with the e-mail log-in',
        { json: { error: 1, login_method: 'email' } },
        'email',
        true,
      ],
      ['an error without a log-in method', { json: { error: 'x' } }, 'fb', true],
      [
        'an error with a log-in method the app does not know',
        { json: { error: 'x', login_method: 'apple' } },
        'apple',
        true,
      ],
      [
        'an error with a log-in method that is no text',
        { json: { error: 'x', login_method: 2 } },
        'fb',
        true,
      ],
      ['an error of null', { json: { error: null, login_method: 'email' } }, 'fb', false],
      ['no error', { json: { login_method: 'email' } }, 'fb', false],
      ['an error of false', { json: { error: false, login_method: 'email' } }, 'fb', false],
      ['an empty error', { json: { error: '', login_method: 'email' } }, 'fb', false],
    ])('acts on %s', async (_, reply, loginMethod, loginShown) => {
      const { app, dialogs } = await open({}, reply);
      await app.getBuyerApiConfig();
      expect(app.loginMethod).toBe(loginMethod);
      expect(visits()).toEqual(
        loginShown ? [{ name: 'visit', route: loginRoute({ loginMethod }) }] : [],
      );
      expect(dialogs.alerts).toEqual([]);
    });

    it.each<[string, ScriptedReply, string]>([
      ['status 500', { status: 500 }, 'request fail, status=500'],
      ['a body that is not JSON', { body: '<html>' }, ''],
      ['the JSON null', { json: null }, NO_RESULT],
      ['a list', { json: [{ error: 'x' }] }, 'not a record'],
    ])('shows the network alert for %s and nothing else', async (_, reply, message) => {
      const { app, dialogs } = await open({}, reply);
      await app.getBuyerApiConfig();
      expect(dialogs.alerts).toEqual(['發生錯誤，請檢查網路連線！']);
      expect(harness.log).toEqual([
        expect.stringContaining(`get buyer config fail! error=${message}`),
      ]);
      expect(visits()).toEqual([]);
      expect(app.loginMethod).toBe('fb');
    });
  });

  describe('probeDefaultSite', () => {
    it.each<[boolean, string, ScriptedReply | 'down' | 'rejects']>([
      [true, 'a reply without error', { json: {} }],
      [true, 'an error of false', { json: { error: false } }],
      [true, 'an empty error', { json: { error: '' } }],
      [true, 'an error of null', { json: { error: null } }],
      [false, 'an error', { json: { error: 'x' } }],
      [false, 'an error of true', { json: { error: true } }],
      [false, 'status 500', { status: 500 }],
      [false, 'a body that is not JSON', { body: 'oops' }],
      [false, 'the JSON null', { json: null }],
      [false, 'a JSON text', { json: 'ok' }],
      [false, 'the network down', 'down'],
      [false, 'a backend client that rejects', 'rejects'],
    ])('answers %s for %s', async (answer, _, reply) => {
      const { app, tw } = await open({});
      if (reply === 'down') {
        tw.down = true;
      } else if (reply === 'rejects') {
        jest.spyOn(app.backend, 'probeBuyerConfig').mockRejectedValue(new Error('client broke'));
      } else {
        tw.reply(BUYER_CONFIG_PATH, reply);
      }
      await expect(app.probeDefaultSite()).resolves.toBe(answer);
    });

    it('asks the TW backend whatever the current site is', async () => {
      const { app, tw, sea } = await open({}, LOGGED_IN);
      app.sites.setSite('SEA');
      await expect(app.probeDefaultSite()).resolves.toBe(true);
      expect(tw.requestsTo(BUYER_CONFIG_PATH)).toHaveLength(1);
      expect(sea.requests).toEqual([]);
    });
  });

  describe('selectSite', () => {
    async function select(options: HarnessOptions, tw: ScriptedReply) {
      const { app } = await open(options, tw, LOGGED_OUT);
      const reports: string[] = [];
      app.selectSite(
        () => reports.push('selected'),
        () => reports.push('show site selecter'),
      );
      await harness.settle();
      return reports;
    }

    it('selects the stored site without asking for the configuration', async () => {
      const reports = await select({ stored: { [ZUMARO_SITE]: 'SEA' } }, LOGGED_OUT);
      expect(reports).toEqual(['selected']);
      expect(startedOn()).toEqual([`${harness.sea.origin}${LIVE_CHANNELS_PATH}`]);
      expect(harness.sea.requests).toEqual([]);
      expect(harness.tw.requests).toEqual([]);
    });

    it('stores and selects TW when the probe answers without an error', async () => {
      const reports = await select({}, LOGGED_IN);
      expect(reports).toEqual(['selected']);
      expect(harness.platform.store.values.get(ZUMARO_SITE)).toBe('TW');
      expect(harness.tw.requestsTo(BUYER_CONFIG_PATH)).toHaveLength(1);
      expect(visits()).toEqual([]);
    });

    it('only asks for the site selecter when the probe answers an error', async () => {
      const reports = await select({}, LOGGED_OUT);
      expect(reports).toEqual(['show site selecter']);
      expect(harness.navigator.commands).toEqual([]);
      expect(harness.log).toEqual(['get stored ZUMARO_SITE error: SiteNotSet']);
    });
  });

  describe('doSelectSite', () => {
    it('starts the new site at once, before its stored write has finished', async () => {
      const { app, platform } = await open({});
      app.doSelectSite('SEA', true);
      expect(startedOn()).toEqual([`${harness.sea.origin}${LIVE_CHANNELS_PATH}`]);
      expect(app.sites.getSite()).toBe('SEA');
      await harness.settle();
      expect(platform.store.values.get(ZUMARO_SITE)).toBe('SEA');
    });

    it('stores nothing unless asked to', async () => {
      const { app, platform } = await open({});
      app.doSelectSite('SEA');
      await harness.settle();
      expect(platform.store.writes).toEqual([]);
    });
  });
});
