import { createHash } from 'node:crypto';

import { act, fireEvent, type RenderResult } from '@testing-library/react-native';

import { NO_RESULT } from '../../bridge/BackendClient';
import { GROUPS_ACCESS_MEMBER_INFO, PUBLIC_PROFILE } from '../../bridge/FacebookLoginService';
import {
  EMAIL_LOGIN_PATH,
  FACEBOOK_LOGIN_PATH,
  FACEBOOK_LOGIN_V2_PATH,
} from '../../contract/backendPaths';
import { CART_PATH, LIVE_CHANNELS_NEXT, LIVE_CHANNELS_PATH } from '../../contract/sitePaths';
import { loginRoute } from '../../core/navigation/routes';
import { FCM_SAVED } from '../../core/PreferenceStore';
import type { GraphRecord } from '../../platform/facebook/types';
import type { PlatformKind } from '../../platform/kind';
import type { NavigatorCommand } from '../../platform/navigator/fake';
import type { ScreenProps } from '../../platform/registry/types';
import { Harness } from '../../testing/harness';

type View = 'LoginViewV2' | 'LoginView';

const ACCESS_TOKEN = 'access-token-7f3a';
const PUSH_TOKEN = 'push-token-c91e';
const PASSWORD = 'pa55-word密';
const DIGEST = createHash('md5').update(PASSWORD, 'utf8').digest('hex');
const PROFILE = { id: '10001', name: 'Demo Shopper' };
const SECRETS = [ACCESS_TOKEN, PUSH_TOKEN, PASSWORD, DIGEST];

const KINDS: readonly PlatformKind[] = ['ios', 'android'];

let harness: Harness;

async function createHarness(kind: PlatformKind = 'ios'): Promise<Harness> {
  harness = await Harness.create({ kind });
  harness.platform.facebook.accessToken = ACCESS_TOKEN;
  harness.platform.facebook.profile = PROFILE;
  harness.platform.push.token = PUSH_TOKEN;
  harness.tw
    .reply(FACEBOOK_LOGIN_V2_PATH, { json: { result: true } })
    .reply(FACEBOOK_LOGIN_PATH, { json: { result: true } })
    .reply(EMAIL_LOGIN_PATH, { body: '' });
  return harness;
}

async function open(
  view: View = 'LoginViewV2',
  props: ScreenProps = { loginMethod: 'fb' },
  kind: PlatformKind = 'ios',
): Promise<RenderResult> {
  await createHarness(kind);
  return harness.renderScreen(view, props);
}

const facebookLabel = (view: View) => (view === 'LoginViewV2' ? 'FB帳號登入' : 'Facebook 登入');

async function facebookLogIn(screen: RenderResult, view: View = 'LoginViewV2'): Promise<void> {
  fireEvent.press(screen.getByText(facebookLabel(view)));
  await harness.settle();
}

function typeAndSubmit(screen: RenderResult, account: string, password: string): void {
  fireEvent.press(screen.getByText('登入'));
  fireEvent.changeText(screen.getByTestId('account-field'), account);
  fireEvent.changeText(screen.getByTestId('password-field'), password);
  fireEvent.press(screen.getByText('登入'));
}

// The push service's calls after the entry installed its background handler.
const pushCalls = () =>
  harness.platform.push.calls.filter(call => call !== 'setBackgroundMessageHandler');
// A dialog button's action can redraw the view.
const pressConfirm = () => act(() => harness.dialogs.press('確認'));
const twPage = (path: string) => harness.tw.origin + path;
// The page the view leaves the shopper on keeps the bar's cart button.
const replaceWith = (path: string): NavigatorCommand => ({
  name: 'visit',
  route: { url: twPage(path), action: 'replace', rightButtonText: 'true' },
});
const cartVisit = (): NavigatorCommand => ({
  name: 'visit',
  route: {
    title: 'Zumaro購物車',
    component: 'CartWebView',
    modal: true,
    passProps: { url: twPage('/pay/') },
  },
});
const DISMISS: NavigatorCommand = { name: 'dismiss', animated: true };
const RELOAD_SESSION: NavigatorCommand = { name: 'reloadSession' };

function expectChoice(screen: RenderResult, view: View = 'LoginViewV2'): void {
  expect(screen.getByText(facebookLabel(view))).toBeTruthy();
  expect(screen.queryByTestId('login-loading')).toBeNull();
}

function expectLoading(screen: RenderResult, view: View = 'LoginViewV2'): void {
  expect(screen.getByTestId('login-loading')).toBeTruthy();
  expect(screen.queryByText(facebookLabel(view))).toBeNull();
}

describe('the login views', () => {
  afterEach(async () => {
    try {
      // Whatever ran, no token, password or digest reached the debug log or an analytics parameter.
      const written = [
        ...harness.log,
        ...harness.platform.analytics.events.flatMap(event => Object.values(event.params)),
      ].join('\n');
      for (const secret of SECRETS) {
        expect(written).not.toContain(secret);
      }
    } finally {
      await harness.close();
    }
  });

  it('logs a shopper in through Facebook from the presented view to the reloaded page', async () => {
    await createHarness('ios');
    harness.app.navigator.visit(loginRoute({ loginMethod: harness.app.loginMethod }));
    const [presented] = harness.navigator.take();
    if (presented?.name !== 'visit') {
      throw new Error('the login view was not presented');
    }
    const screen = harness.renderRoute(presented.route);
    expect(screen.getByText('請登入您的FB帳號\n確保直播購物商品入單')).toBeTruthy();

    await facebookLogIn(screen);

    const { facebook, store } = harness.platform;
    expect(facebook.calls).toEqual([
      `setAppID:${harness.app.sites.ConfigTW.FB_APP_ID}`,
      `setDisplayName:${harness.app.sites.ConfigTW.FB_APP_DISPLAY_NAME}`,
      'initialize',
      'logIn',
      'graph:/me',
      'getCurrentAccessToken',
    ]);
    expect(pushCalls()).toEqual([
      'registerDeviceForRemoteMessages',
      'getToken',
      'requestPermission',
    ]);
    expect(harness.tw.requestsTo(FACEBOOK_LOGIN_V2_PATH).map(request => request.fields)).toEqual([
      { token: ACCESS_TOKEN, ...PROFILE, fcm_token: PUSH_TOKEN },
    ]);
    expect(store.values.get(FCM_SAVED)).toBe('true');
    expect(harness.log).toContain('Authorization status:authorized');
    expect(harness.navigator.take()).toEqual([
      DISMISS,
      RELOAD_SESSION,
      replaceWith(LIVE_CHANNELS_PATH),
    ]);
    expect(harness.app.visitInProgress).toBe(true);
  });

  describe('layout', () => {
    it.each<[unknown, boolean, string]>([
      ['fb', true, 'FB帳號登入'],
      ['email', false, '登入'],
      [undefined, false, 'FB帳號登入'],
      ['line', false, 'FB帳號登入'],
      [7, false, 'FB帳號登入'],
    ])(
      'with loginMethod %p the view shows the Facebook block: %s, button "%s"',
      async (loginMethod, block, label) => {
        const screen = await open('LoginViewV2', { loginMethod });
        expect(screen.queryByTestId('login_icon_fb512') !== null).toBe(block);
        expect(screen.queryByTestId('login_icon_cross84') !== null).toBe(block);
        expect(screen.getByText(label)).toBeTruthy();
        expect(screen.getByText('我想要先逛逛')).toBeTruthy();
        expect(screen.getByText('隱私權政策')).toBeTruthy();
        expect(screen.getByTestId('login_icon_zumaro300')).toBeTruthy();
      },
    );

    it.each<[unknown, string]>([
      ['fb', 'Facebook 登入'],
      ['email', '登入'],
      [undefined, 'Facebook 登入'],
    ])(
      'with loginMethod %p the legacy view shows its pictures and "%s", no block, no privacy link',
      async (loginMethod, label) => {
        const screen = await open('LoginView', { loginMethod });
        for (const picture of [
          'site_selecter_header',
          'logo_0602',
          'login_blue_button',
          'login_yellow_button',
          'login_text_guest',
          'site_selecter_text_company',
        ]) {
          expect(screen.getByTestId(picture)).toBeTruthy();
        }
        expect(screen.getByText(label)).toBeTruthy();
        expect(screen.queryByTestId('login_icon_fb512')).toBeNull();
        expect(screen.queryByText('請登入您的FB帳號\n確保直播購物商品入單')).toBeNull();
        expect(screen.queryByText('隱私權政策')).toBeNull();
        expect(screen.queryByText('我想要先逛逛')).toBeNull();
      },
    );
  });

  describe.each(KINDS)('body states on %s', kind => {
    it('goes from Choice to Loading on the Facebook tap, and back to Choice on a refused request', async () => {
      const screen = await open('LoginViewV2', { loginMethod: 'fb' }, kind);
      harness.tw.reply(FACEBOOK_LOGIN_V2_PATH, { status: 500, json: {} });
      expectChoice(screen);

      fireEvent.press(screen.getByText('FB帳號登入'));
      expectLoading(screen);
      await harness.settle();

      expectChoice(screen);
      expect(harness.dialogs.alerts).toEqual(['登入失敗！']);
      expect(harness.platform.analytics.events).toEqual([
        {
          name: 'quillvar_apiLogin',
          params: {
            type: 'FB get id and failed',
            error_msg: 'buyer_api_login failed - response not ok',
          },
        },
      ]);
      expect(harness.navigator.commands).toEqual([]);
    });

    it('leaves Loading for Choice when a dialog button closes the view', async () => {
      const screen = await open('LoginViewV2', { loginMethod: 'fb' }, kind);
      harness.platform.facebook.loginOutcome = 'cancelled';
      await facebookLogIn(screen);
      expectLoading(screen);

      pressConfirm();
      await harness.settle();

      expectChoice(screen);
      expect(harness.navigator.commands).toEqual([DISMISS]);
    });

    it('opens the form in place of the buttons and returns to Choice on its cancel', async () => {
      const screen = await open('LoginViewV2', { loginMethod: 'email' }, kind);
      fireEvent.press(screen.getByText('登入'));

      expect(screen.getByTestId('account-field')).toBeTruthy();
      expect(screen.queryByText('我想要先逛逛')).toBeNull();
      expect(screen.queryByText('隱私權政策')).toBeNull();

      fireEvent.press(screen.getByText('取消'));
      expect(screen.queryByTestId('account-field')).toBeNull();
      expect(screen.getByText('我想要先逛逛')).toBeTruthy();
      expect(harness.navigator.commands).toEqual([]);
    });

    it('shows the legacy view through the same states', async () => {
      const screen = await open('LoginView', { loginMethod: 'fb' }, kind);
      fireEvent.press(screen.getByText('Facebook 登入'));
      expectLoading(screen, 'LoginView');
      await harness.settle();
      expect(harness.navigator.commands.slice(0, 2)).toEqual([DISMISS, RELOAD_SESSION]);
    });
  });

  describe('log-in requests as the backend receives them', () => {
    it.each<[string, View, PlatformKind, (h: Harness) => void, { [name: string]: string }]>([
      [
        'the view with an access token and the push token',
        'LoginViewV2',
        'android',
        () => undefined,
        { token: ACCESS_TOKEN, ...PROFILE, fcm_token: PUSH_TOKEN },
      ],
      [
        'the view without a current access token',
        'LoginViewV2',
        'ios',
        h => (h.platform.facebook.accessToken = null),
        { token: '', ...PROFILE, fcm_token: PUSH_TOKEN },
      ],
      [
        'the view when the push token cannot be had',
        'LoginViewV2',
        'android',
        h => (h.platform.push.token = new Error('token service unavailable')),
        { token: ACCESS_TOKEN, ...PROFILE, error_msg: 'token service unavailable' },
      ],
      [
        'the view when the iOS registration fails',
        'LoginViewV2',
        'ios',
        h => (h.platform.push.registration = new Error('not registered')),
        { token: ACCESS_TOKEN, ...PROFILE, error_msg: 'not registered' },
      ],
      [
        'the view when the failure has no text',
        'LoginViewV2',
        'ios',
        h => (h.platform.push.registration = new Error('')),
        { token: ACCESS_TOKEN, ...PROFILE, error_msg: 'parse error msg failed' },
      ],
      [
        'the legacy view, which has an access token at hand',
        'LoginView',
        'ios',
        () => undefined,
        { ...PROFILE, fcm_token: PUSH_TOKEN },
      ],
      [
        'the legacy view when the push token cannot be had',
        'LoginView',
        'android',
        h => (h.platform.push.token = new Error('token service unavailable')),
        { ...PROFILE, error_msg: 'token service unavailable' },
      ],
    ])('sends one Facebook log-in for %s', async (_, view, kind, script, fields) => {
      const screen = await open(view, { loginMethod: 'fb' }, kind);
      script(harness);
      await facebookLogIn(screen, view);

      const path = view === 'LoginViewV2' ? FACEBOOK_LOGIN_V2_PATH : FACEBOOK_LOGIN_PATH;
      expect(harness.tw.requests.map(request => [request.path, request.fields])).toEqual([
        [path, fields],
      ]);
      expect(harness.navigator.commands.slice(0, 2)).toEqual([DISMISS, RELOAD_SESSION]);
    });

    it('writes the empty access token as "token=" in the body', async () => {
      const screen = await open();
      harness.platform.facebook.accessToken = null;
      await facebookLogIn(screen);
      expect(harness.tw.requestsTo(FACEBOOK_LOGIN_V2_PATH)[0]?.body).toMatch(/(^|&)token=(&|$)/);
    });

    it('does not ask for the push token after a failed iOS registration', async () => {
      const screen = await open();
      harness.platform.push.registration = new Error('not registered');
      await facebookLogIn(screen);
      expect(pushCalls()).toEqual(['registerDeviceForRemoteMessages', 'requestPermission']);
    });

    it('never reads the access token in the legacy view', async () => {
      const screen = await open('LoginView');
      await facebookLogIn(screen, 'LoginView');
      expect(harness.platform.facebook.calls).not.toContain('getCurrentAccessToken');
    });

    it.each<[string, (h: Harness) => void, { [name: string]: string }]>([
      [
        'with the push token',
        () => undefined,
        { email: ' Shopper@Example.com', fcm_token: PUSH_TOKEN },
      ],
      [
        'with the failure text when the push token cannot be had',
        h => (h.platform.push.token = new Error('token service unavailable')),
        { email: ' Shopper@Example.com', error_msg: 'token service unavailable' },
      ],
    ])(
      'sends the e-mail log-in with the account as typed and the digest, %s',
      async (_, script, fields) => {
        const screen = await open('LoginViewV2', { loginMethod: 'email' });
        script(harness);
        typeAndSubmit(screen, ' Shopper@Example.com', PASSWORD);
        await harness.settle();

        expect(harness.tw.requests.map(request => [request.path, request.fields])).toEqual([
          [EMAIL_LOGIN_PATH, { ...fields, password: DIGEST }],
        ]);
        expect(harness.navigator.commands).toEqual([
          DISMISS,
          RELOAD_SESSION,
          replaceWith(LIVE_CHANNELS_PATH),
        ]);
      },
    );
  });

  it.each<[string, unknown, string]>([
    ['result false', { result: false }, 'false'],
    ['result true', { result: true }, 'true'],
    ['the text "false"', { result: 'false' }, 'true'],
    [NO_RESULT, { user: 'shopper' }, 'true'],
    ['a JSON value that is not a record', true, 'true'],
  ])('after a reply with %s stores FCM_SAVED as "%s"', async (_, json, stored) => {
    const screen = await open();
    harness.tw.reply(FACEBOOK_LOGIN_V2_PATH, { json });
    await facebookLogIn(screen);
    expect(harness.platform.store.writes).toEqual([[FCM_SAVED, stored]]);
  });

  describe('reload after a log-in', () => {
    it.each<[View, PlatformKind, unknown, () => NavigatorCommand, boolean]>([
      ['LoginViewV2', 'ios', undefined, () => replaceWith(LIVE_CHANNELS_PATH), true],
      ['LoginViewV2', 'ios', '', () => replaceWith(LIVE_CHANNELS_PATH), true],
      ['LoginViewV2', 'ios', '/shop/9/', () => replaceWith('/shop/9/'), true],
      ['LoginViewV2', 'ios', CART_PATH, cartVisit, false],
      ['LoginViewV2', 'ios', '/payment/abc', cartVisit, false],
      ['LoginViewV2', 'android', CART_PATH, cartVisit, false],
      ['LoginViewV2', 'android', '/shop/9/', () => ({ name: 'reloadVisitable' }), false],
      ['LoginViewV2', 'android', undefined, () => ({ name: 'reloadVisitable' }), false],
      ['LoginView', 'ios', undefined, () => replaceWith('/channel/lives/'), false],
      ['LoginView', 'ios', '/shop/9/', () => replaceWith('/shop/9/'), false],
      ['LoginView', 'ios', CART_PATH, cartVisit, false],
      ['LoginView', 'android', '/shop/9/', () => ({ name: 'reloadVisitable' }), false],
    ])(
      '%s on %s with next %p ends with the expected visit',
      async (view, kind, next, last, visiting) => {
        const screen = await open(view, { loginMethod: 'fb', next }, kind);
        await facebookLogIn(screen, view);
        expect(harness.navigator.take()).toEqual([DISMISS, RELOAD_SESSION, last()]);
        expect(harness.app.visitInProgress).toBe(visiting);
      },
    );

    it.each<[string]>([['@attacker.example/x'], ['.attacker.example/'], ['channel/lives/v2/']])(
      'does not follow a next of %p off the site, and shows the default page instead',
      async next => {
        const screen = await open('LoginViewV2', { loginMethod: 'fb', next }, 'ios');
        await facebookLogIn(screen);
        expect(harness.navigator.take()).toEqual([
          DISMISS,
          RELOAD_SESSION,
          replaceWith(LIVE_CHANNELS_PATH),
        ]);
      },
    );
  });

  describe('one login view at a time', () => {
    const visits = () => harness.navigator.take().filter(command => command.name === 'visit');

    it('presents one view for requests made while it is shown or on its way, and follows the last', async () => {
      await createHarness('ios');
      harness.app.init();
      harness.navigator.take();
      harness.app.openLoginModal('/shop/1/');
      harness.app.openLoginModal('/shop/2/'); // before the view is drawn
      const [presented, ...others] = visits();
      expect(others).toEqual([]);
      if (presented?.name !== 'visit') {
        throw new Error('the login view was not presented');
      }
      const screen = harness.renderRoute(presented.route);
      harness.app.openLoginModal('/shop/3/'); // while it is shown
      expect(visits()).toEqual([]);

      await facebookLogIn(screen);
      expect(harness.navigator.take()).toEqual([DISMISS, RELOAD_SESSION, replaceWith('/shop/3/')]);

      screen.unmount();
      harness.app.openLoginModal();
      expect(visits()).toHaveLength(1);
    });

    type Request = readonly [next?: string, requestGroupPermission?: boolean];
    const GROUP: Request = [LIVE_CHANNELS_NEXT, true];
    const BOTH = [PUBLIC_PROFILE, GROUPS_ACCESS_MEMBER_INFO];
    it.each<{
      name: string;
      requests: readonly Request[];
      drawnAfter: number;
      permissions: readonly string[];
      then: () => NavigatorCommand;
    }>([
      {
        name: 'the group request, then a page\'s "LOGIN", while shown',
        requests: [GROUP, [CART_PATH]],
        drawnAfter: 1,
        permissions: BOTH,
        then: cartVisit,
      },
      {
        name: 'the group request, then a page\'s "LOGIN", before drawn',
        requests: [GROUP, [CART_PATH]],
        drawnAfter: 2,
        permissions: BOTH,
        then: cartVisit,
      },
      {
        name: 'a page\'s "LOGIN", then the group request, while shown',
        requests: [['/shop/1/'], GROUP],
        drawnAfter: 1,
        permissions: BOTH,
        then: () => replaceWith(LIVE_CHANNELS_NEXT),
      },
      {
        name: 'a page\'s "LOGIN", then a request naming no page, before drawn',
        requests: [['/shop/1/'], []],
        drawnAfter: 2,
        permissions: [PUBLIC_PROFILE],
        then: () => replaceWith('/shop/1/'),
      },
    ])(
      'after $name asks for every permission requested and goes to the latest page named',
      async ({ requests, drawnAfter, permissions, then }) => {
        await createHarness('ios');
        harness.app.init();
        harness.navigator.take();
        let screen: RenderResult | null = null;
        for (const [index, [next, group]] of requests.entries()) {
          harness.app.openLoginModal(next, group);
          if (index + 1 === drawnAfter) {
            const [presented] = visits();
            if (presented?.name !== 'visit') {
              throw new Error('the login view was not presented');
            }
            screen = harness.renderRoute(presented.route);
          }
        }
        expect(visits()).toEqual([]);
        if (screen === null) {
          throw new Error('the login view was not drawn');
        }
        await facebookLogIn(screen);
        expect(harness.platform.facebook.permissionsAsked).toEqual([permissions]);
        expect(harness.navigator.take()).toEqual([DISMISS, RELOAD_SESSION, then()]);
      },
    );

    it('presents a view again after a restart of the navigator removed the one asked for', async () => {
      await createHarness('ios');
      harness.app.init();
      harness.app.openLoginModal();
      harness.app.init();
      harness.navigator.take();
      harness.app.openLoginModal();
      expect(visits()).toHaveLength(1);
    });
  });

  describe('the guest button', () => {
    it('only dismisses the view on iOS', async () => {
      const screen = await open('LoginViewV2', {}, 'ios');
      fireEvent.press(screen.getByText('我想要先逛逛'));
      await harness.advance(1000);
      expect(harness.navigator.commands).toEqual([DISMISS]);
    });

    it.each<[View, string]>([
      ['LoginViewV2', LIVE_CHANNELS_PATH],
      ['LoginView', '/channel/lives/'],
    ])('in %s on Android dismisses, then shows %s 500 ms later', async (view, path) => {
      const screen = await open(view, {}, 'android');
      const guest =
        view === 'LoginViewV2'
          ? screen.getByText('我想要先逛逛')
          : screen.getByTestId('login_text_guest');
      fireEvent.press(guest);
      await harness.advance(499);
      expect(harness.navigator.take()).toEqual([DISMISS]);
      await harness.advance(1);
      expect(harness.navigator.take()).toEqual([replaceWith(path)]);
    });
  });

  it('opens the TW privacy address while SEA is current, and leaves the view as it is', async () => {
    const screen = await open();
    harness.app.sites.setSite('SEA');
    fireEvent.press(screen.getByText('隱私權政策'));
    await harness.settle();
    expect(harness.platform.urls.opened).toEqual([twPage('/about-us.html#privacy')]);
    expect(harness.navigator.commands).toEqual([]);
    expectChoice(screen);
  });

  it('keeps the view as it is when the system cannot open the privacy address', async () => {
    const screen = await open();
    harness.platform.urls.openFailure = new Error('no browser');
    fireEvent.press(screen.getByText('隱私權政策'));
    await harness.settle();
    expect(harness.log).toEqual(['open privacy policy failed! error=no browser']);
    expect(harness.navigator.commands).toEqual([]);
    expectChoice(screen);
  });

  it.each<[View, unknown, string[]]>([
    ['LoginViewV2', true, ['public_profile', 'groups_access_member_info']],
    ['LoginViewV2', false, ['public_profile']],
    ['LoginViewV2', 'true', ['public_profile']],
    ['LoginView', true, ['public_profile']],
  ])(
    '%s with requestGroupPermission %p asks Facebook for %j',
    async (view, requestGroupPermission, permissions) => {
      const screen = await open(view, { loginMethod: 'fb', requestGroupPermission });
      await facebookLogIn(screen, view);
      expect(harness.platform.facebook.permissionsAsked).toEqual([permissions]);
    },
  );

  it('logs in through the SEA site application and backend when SEA is current', async () => {
    const screen = await open();
    harness.app.sites.setSite('SEA');
    harness.sea.reply(FACEBOOK_LOGIN_V2_PATH, { json: { result: true } });
    await facebookLogIn(screen);
    const { ConfigSEA } = harness.app.sites;
    expect(harness.platform.facebook.calls.slice(0, 2)).toEqual([
      `setAppID:${ConfigSEA.FB_APP_ID}`,
      `setDisplayName:${ConfigSEA.FB_APP_DISPLAY_NAME}`,
    ]);
    expect(harness.sea.requestsTo(FACEBOOK_LOGIN_V2_PATH)).toHaveLength(1);
    expect(harness.tw.requests).toEqual([]);
  });

  describe('Facebook failures', () => {
    interface FailureCase {
      readonly name: string;
      readonly view: View;
      readonly script: (h: Harness) => void;
      readonly message: string;
      readonly events: object[];
      readonly lines: string[];
    }
    const sdkBroke = [
      {
        name: 'quillvar_doLogin',
        params: { error_type: 'FB get id and failed', error_msg: 'sdk broke' },
      },
    ];
    const noProfile = (name: string, profile: Error | GraphRecord): FailureCase => ({
      name,
      view: 'LoginViewV2',
      script: h => (h.platform.facebook.profile = profile),
      message: '登入失敗，無法取得 Facebook 個人資料！',
      events: [
        {
          name: 'quillvar_doLogin',
          params: { error_msg: 'login failed! failed to get fb id and name.' },
        },
      ],
      lines: ['login failed! failed to get fb id and name.'],
    });
    it.each<FailureCase>([
      {
        name: 'a cancelled log-in',
        view: 'LoginViewV2',
        script: h => (h.platform.facebook.loginOutcome = 'cancelled'),
        message: '登入已取消。',
        events: [],
        lines: [],
      },
      {
        name: 'a failed log-in',
        view: 'LoginViewV2',
        script: h => (h.platform.facebook.loginOutcome = new Error('sdk broke')),
        message: '登入失敗！sdk broke',
        events: sdkBroke,
        lines: ['Login fail with error: sdk broke'],
      },
      {
        name: 'a failed log-in in the legacy view',
        view: 'LoginView',
        script: h => (h.platform.facebook.loginOutcome = new Error('sdk broke')),
        message: '登入失敗！',
        events: sdkBroke,
        lines: ['Login fail with error: sdk broke'],
      },
      noProfile('a failed profile request', new Error('graph down')),
      noProfile('a profile with an empty id', { id: '', name: 'Demo Shopper' }),
      noProfile('a profile without a name', { id: '10001' }),
      noProfile('a profile whose id is a number', { id: 10001, name: 'Demo Shopper' }),
    ])(
      'after $name shows its dialog, whose button closes the view',
      async ({ view, script, message, events, lines }) => {
        const screen = await open(view, { loginMethod: 'fb' }, 'android');
        script(harness);
        await facebookLogIn(screen, view);

        expect(harness.dialogs.open).toEqual([
          {
            title: '',
            message,
            buttons: [expect.objectContaining({ text: '確認' })],
            cancelable: false,
          },
        ]);
        expect(harness.platform.analytics.events).toEqual(events);
        expect(harness.log).toEqual(lines);
        expect(harness.tw.requests).toEqual([]);

        pressConfirm();
        await harness.advance(500);
        expectChoice(screen, view);
        const cancelPath = view === 'LoginViewV2' ? LIVE_CHANNELS_PATH : '/channel/lives/';
        expect(harness.navigator.commands).toEqual([DISMISS, replaceWith(cancelPath)]);
      },
    );
  });

  describe('a log-in request that fails', () => {
    it.each<[string, (h: Harness) => void, string | null]>([
      ['the network is down', h => (h.tw.down = true), null],
      [
        'the 2xx body is not JSON',
        h => h.tw.reply(FACEBOOK_LOGIN_V2_PATH, { body: '<html>' }),
        null,
      ],
      ['the reply is null', h => h.tw.reply(FACEBOOK_LOGIN_V2_PATH, { body: 'null' }), NO_RESULT],
      ['the reply is false', h => h.tw.reply(FACEBOOK_LOGIN_V2_PATH, { json: false }), NO_RESULT],
      ['the reply is 0', h => h.tw.reply(FACEBOOK_LOGIN_V2_PATH, { json: 0 }), NO_RESULT],
      [
        'the reply is the empty text',
        h => h.tw.reply(FACEBOOK_LOGIN_V2_PATH, { json: '' }),
        NO_RESULT,
      ],
    ])(
      'when %s shows the network dialog, records the event and stores nothing',
      async (_, script, errorText) => {
        const screen = await open();
        script(harness);
        await facebookLogIn(screen);

        expect(harness.platform.analytics.events).toEqual([
          {
            name: 'quillvar_apiLogin',
            params: {
              error_type: '_requestUserPermission failed',
              error_msg: errorText ?? expect.any(String),
            },
          },
        ]);
        expect(harness.log).toEqual([expect.stringMatching(/^login failed! error=./)]);
        expect(harness.dialogs.newest?.message).toBe('登入失敗，請檢查網路連線！');
        expect(harness.platform.store.writes).toEqual([]);

        pressConfirm();
        expect(harness.navigator.commands).toEqual([DISMISS]);
      },
    );

    it('after a failed permission request still records the flag, then shows the network dialog', async () => {
      const screen = await open();
      harness.platform.push.permission = new Error('permission broke');
      await facebookLogIn(screen);

      expect(harness.platform.store.values.get(FCM_SAVED)).toBe('true');
      expect(harness.platform.analytics.events).toEqual([
        {
          name: 'quillvar_apiLogin',
          params: { error_type: '_requestUserPermission failed', error_msg: 'permission broke' },
        },
      ]);
      expect(harness.log).toEqual(['login failed! error=permission broke']);
      expect(harness.dialogs.newest?.message).toBe('登入失敗，請檢查網路連線！');
      expect(harness.navigator.commands).toEqual([]);
    });

    it('goes on with a refused permission, and logs only an allowed one', async () => {
      const screen = await open();
      harness.platform.push.permission = 'denied';
      await facebookLogIn(screen);
      expect(harness.log).toEqual([]);
      expect(harness.navigator.commands.slice(0, 2)).toEqual([DISMISS, RELOAD_SESSION]);
    });
  });

  describe('the e-mail log-in', () => {
    it('shows its progress on the form, then dismisses and reloads without writing FCM_SAVED', async () => {
      const screen = await open('LoginViewV2', { loginMethod: 'email' }, 'ios');
      typeAndSubmit(screen, 'shopper@example.com', PASSWORD);
      expect(screen.getByText('登入中 ...')).toBeTruthy();

      await harness.settle();

      expect(screen.getByText('登入成功！')).toBeTruthy();
      expect(pushCalls()).toEqual(['getToken', 'requestPermission']);
      expect(harness.platform.store.writes).toEqual([]);
      expect(harness.navigator.commands).toEqual([
        DISMISS,
        RELOAD_SESSION,
        replaceWith(LIVE_CHANNELS_PATH),
      ]);
    });

    it('keeps the form for another try after a refused request', async () => {
      const screen = await open('LoginViewV2', { loginMethod: 'email' });
      harness.tw.reply(EMAIL_LOGIN_PATH, { status: 401, body: '' });
      typeAndSubmit(screen, 'shopper@example.com', PASSWORD);
      await harness.settle();

      expect(harness.dialogs.alerts).toEqual(['登入失敗！']);
      expect(screen.getByText('登入')).toBeTruthy();
      expect(screen.getByTestId('account-field').props.value).toBe('shopper@example.com');
      expect(harness.navigator.commands).toEqual([]);
      expect(harness.platform.analytics.events).toEqual([]);
    });

    it.each(KINDS)('on %s closes the view at once when the request fails', async kind => {
      const screen = await open('LoginViewV2', { loginMethod: 'email' }, kind);
      harness.tw.down = true;
      typeAndSubmit(screen, 'shopper@example.com', PASSWORD);
      await harness.settle();

      expect(harness.log).toEqual([expect.stringMatching(/^login failed! error=./)]);
      expect(harness.dialogs.alerts).toEqual(['登入失敗！']);
      expect(harness.navigator.take()).toEqual([DISMISS]);
      await harness.advance(500);
      expect(harness.navigator.take()).toEqual(
        kind === 'ios' ? [] : [replaceWith(LIVE_CHANNELS_PATH)],
      );
    });

    it('dismisses and reloads after an accepted log-in even when the permission request fails', async () => {
      const screen = await open('LoginViewV2', { loginMethod: 'email', next: CART_PATH });
      harness.platform.push.permission = new Error('permission broke');
      typeAndSubmit(screen, 'shopper@example.com', PASSWORD);
      await harness.settle();

      expect(harness.navigator.commands).toEqual([DISMISS, RELOAD_SESSION, cartVisit()]);
      expect(harness.dialogs.shown).toEqual([]);
    });

    it('still dismisses and reloads when the form was cancelled while the request ran', async () => {
      const screen = await open('LoginViewV2', { loginMethod: 'email' }, 'android');
      typeAndSubmit(screen, 'shopper@example.com', PASSWORD);
      fireEvent.press(screen.getByText('取消'));
      expect(screen.queryByTestId('account-field')).toBeNull();
      expect(screen.getByText('我想要先逛逛')).toBeTruthy();

      await harness.settle();

      expect(harness.tw.requestsTo(EMAIL_LOGIN_PATH)).toHaveLength(1);
      expect(harness.navigator.commands).toEqual([
        DISMISS,
        RELOAD_SESSION,
        { name: 'reloadVisitable' },
      ]);
    });

    it('works the same in the legacy view, with its own default page', async () => {
      const screen = await open('LoginView', { loginMethod: 'email' }, 'ios');
      typeAndSubmit(screen, 'shopper@example.com', PASSWORD);
      await harness.settle();
      expect(harness.tw.requestsTo(EMAIL_LOGIN_PATH)[0]?.fields.password).toBe(DIGEST);
      expect(harness.navigator.commands).toEqual([
        DISMISS,
        RELOAD_SESSION,
        replaceWith('/channel/lives/'),
      ]);
      expect(harness.app.visitInProgress).toBe(false);
    });
  });
});
