import { act, fireEvent, type RenderResult } from '@testing-library/react-native';

import {
  BUYER_CONFIG_PATH,
  EMAIL_LOGIN_PATH,
  FACEBOOK_LOGIN_V2_PATH,
  SAVE_FCM_TOKEN_PATH,
} from '../contract/backendPaths';
import { LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { FCM_SAVED, ZUMARO_SITE } from '../core/PreferenceStore';
import type { PlatformKind } from '../platform/kind';
import {
  commandNames,
  expectNotStuck,
  KINDS,
  LOGGED_IN,
  LOGGED_OUT,
  SITE_AND_FLAG,
  type Stored,
  typeAndSubmit,
  visitedScreens,
} from './faultSteps';
import { Harness } from './harness';

let harness: Harness;
afterEach(() => harness.close());

interface ServiceFault {
  readonly name: string;
  readonly kind?: PlatformKind;
  readonly stored: Stored;
  readonly arrange: (h: Harness) => void;
  /** Runs the flow to its end; the drawn login view, if any. */
  readonly run: (h: Harness) => Promise<RenderResult | null>;
  readonly log: readonly (string | RegExp)[];
  /** What is stored at the end. */
  readonly storedAfter: Stored;
  /** How the app went on. */
  readonly then: (h: Harness) => void;
}

const DISK_FULL = new Error('disk full');
const STORE_LOCKED = new Error('store locked');

async function startUp(h: Harness): Promise<null> {
  h.app.startup(50);
  await h.advance(50);
  return null;
}

async function facebookLogIn(h: Harness): Promise<RenderResult> {
  const screen = h.renderScreen('LoginViewV2', { loginMethod: 'fb' });
  fireEvent.press(screen.getByText('FB帳號登入'));
  await h.settle();
  return screen;
}

async function emailLogIn(h: Harness): Promise<RenderResult> {
  const screen = h.renderScreen('LoginViewV2', { loginMethod: 'email' });
  typeAndSubmit(screen);
  await h.settle();
  return screen;
}

async function resend(h: Harness): Promise<null> {
  await h.app.checkFcmSaveStatus();
  return null;
}

/** The only dialog's button, pressed; whatever it ends is then among the commands. */
function pressTheDialog(h: Harness): void {
  expect(h.dialogs.open).toHaveLength(1);
  act(() => h.dialogs.press('確認'));
}

const loginFields = (h: Harness, path = FACEBOOK_LOGIN_V2_PATH) =>
  h.tw.requestsTo(path).map(request => Object.keys(request.fields));
const loggedInAndReloaded = (h: Harness) =>
  expect(commandNames(h)).toEqual(expect.arrayContaining(['dismiss', 'reloadSession']));
const nothingSentTo = (path: string) => (h: Harness) => expect(h.tw.requestsTo(path)).toEqual([]);

const SERVICE_FAULTS: readonly ServiceFault[] = [
  {
    name: 'a refused read at start-up counts as no stored site, and the probe selects TW',
    stored: { [ZUMARO_SITE]: 'SEA' },
    arrange: h => {
      h.platform.store.readFailure = STORE_LOCKED;
      h.tw.reply(BUYER_CONFIG_PATH, LOGGED_IN);
    },
    run: startUp,
    log: ['get stored ZUMARO_SITE error: store locked'],
    storedAfter: { [ZUMARO_SITE]: 'TW' },
    then: h => {
      expect(h.navigator.commands[0]).toMatchObject({
        name: 'startSingleScreenApp',
        route: { url: `${h.tw.origin}${LIVE_CHANNELS_PATH}` },
      });
      expect(h.tw.requestsTo(BUYER_CONFIG_PATH)).toHaveLength(2);
      expect(h.sea.requests).toEqual([]);
    },
  },
  {
    name: 'a refused read at start-up with TW reporting an error shows the intro slider',
    stored: { [ZUMARO_SITE]: 'SEA' },
    arrange: h => {
      h.platform.store.readFailure = STORE_LOCKED;
      h.tw.reply(BUYER_CONFIG_PATH, LOGGED_OUT);
    },
    run: startUp,
    log: ['get stored ZUMARO_SITE error: store locked'],
    storedAfter: { [ZUMARO_SITE]: 'SEA' },
    then: h => expect(visitedScreens(h)).toEqual(['IntroSliderView']),
  },
  {
    name: 'a refused write of the probed site is logged, and TW runs all the same',
    stored: {},
    arrange: h => {
      h.platform.store.writeFailure = DISK_FULL;
      h.tw.reply(BUYER_CONFIG_PATH, LOGGED_IN);
    },
    run: startUp,
    log: ['get stored ZUMARO_SITE error: SiteNotSet', 'save ZUMARO_SITE fail! error=disk full'],
    storedAfter: {},
    then: h => {
      expect(commandNames(h)).toEqual(['startSingleScreenApp']);
      expect(h.tw.requestsTo(BUYER_CONFIG_PATH)).toHaveLength(2);
    },
  },
  {
    name: 'a refused write of the cleared site still shows the intro slider after SELECT_SITE',
    stored: SITE_AND_FLAG,
    arrange: h => {
      h.platform.store.writeFailure = DISK_FULL;
    },
    run: async h => {
      h.app.init();
      h.navigator.postPageMessage('SELECT_SITE', {
        pageUrl: `${h.tw.origin}${LIVE_CHANNELS_PATH}`,
        isTopFrame: true,
      });
      await h.settle();
      return null;
    },
    log: ['save ZUMARO_SITE fail! error=disk full'],
    storedAfter: SITE_AND_FLAG,
    then: h => expect(visitedScreens(h)).toEqual(['IntroSliderView']),
  },
  {
    name: 'a refused write of the flag after a Facebook log-in is logged, and the view still closes',
    stored: SITE_AND_FLAG,
    arrange: h => {
      h.platform.store.writeFailure = DISK_FULL;
      h.tw.reply(FACEBOOK_LOGIN_V2_PATH, { json: { result: true } });
    },
    run: facebookLogIn,
    log: ['save KEY_FCM_SAVED fail! error=disk full', 'Authorization status:authorized'],
    storedAfter: SITE_AND_FLAG,
    then: loggedInAndReloaded,
  },
  {
    name: 'a refused read of the flag ends the re-send with the failure alone on the log',
    stored: { [FCM_SAVED]: 'false' },
    arrange: h => {
      h.platform.store.readFailure = STORE_LOCKED;
    },
    run: resend,
    log: ['store locked'],
    storedAfter: { [FCM_SAVED]: 'false' },
    then: nothingSentTo(SAVE_FCM_TOKEN_PATH),
  },
  {
    name: 'a refused first write of the flag is logged, and nothing is sent',
    stored: {},
    arrange: h => {
      h.platform.store.writeFailure = DISK_FULL;
    },
    run: resend,
    log: ['save KEY_FCM_SAVED fail! error=disk full'],
    storedAfter: {},
    then: nothingSentTo(SAVE_FCM_TOKEN_PATH),
  },
  {
    name: 'a refused write after an accepted re-send is logged, and the flag stays for a later try',
    stored: { [FCM_SAVED]: 'false' },
    arrange: h => {
      h.platform.store.writeFailure = DISK_FULL;
      h.tw.reply(SAVE_FCM_TOKEN_PATH, { json: { result: true } });
    },
    run: resend,
    log: ['save KEY_FCM_SAVED fail! error=disk full'],
    storedAfter: { [FCM_SAVED]: 'false' },
    then: h => expect(h.tw.requestsTo(SAVE_FCM_TOKEN_PATH)).toHaveLength(1),
  },
  ...KINDS.map((kind): ServiceFault => ({
    name: 'no push token: the Facebook log-in goes out with the failure in its place',
    kind,
    stored: SITE_AND_FLAG,
    arrange: h => {
      h.platform.push.token = new Error('no token');
      h.tw.reply(FACEBOOK_LOGIN_V2_PATH, { json: { result: true } });
    },
    run: facebookLogIn,
    log: ['Authorization status:authorized'],
    storedAfter: SITE_AND_FLAG,
    then: h => {
      expect(loginFields(h)).toEqual([['token', 'id', 'name', 'error_msg']]);
      loggedInAndReloaded(h);
    },
  })),
  {
    name: 'no push token: the e-mail log-in goes out all the same and the form moves on',
    stored: SITE_AND_FLAG,
    arrange: h => {
      h.platform.push.token = new Error('no token');
      h.tw.reply(EMAIL_LOGIN_PATH, { body: '' });
    },
    run: emailLogIn,
    log: ['Authorization status:authorized'],
    storedAfter: SITE_AND_FLAG,
    then: loggedInAndReloaded,
  },
  {
    name: 'no push token: the re-send logs it and sends nothing',
    stored: { [FCM_SAVED]: 'false' },
    arrange: h => {
      h.platform.push.token = new Error('no token');
    },
    run: resend,
    log: ['get fcm token failed! error=no token'],
    storedAfter: { [FCM_SAVED]: 'false' },
    then: nothingSentTo(SAVE_FCM_TOKEN_PATH),
  },
  {
    name: 'a refused iOS registration: the Facebook log-in goes out with the failure',
    kind: 'ios',
    stored: SITE_AND_FLAG,
    arrange: h => {
      h.platform.push.registration = new Error('not registered');
      h.tw.reply(FACEBOOK_LOGIN_V2_PATH, { json: { result: true } });
    },
    run: facebookLogIn,
    log: ['Authorization status:authorized'],
    storedAfter: SITE_AND_FLAG,
    then: h => {
      expect(h.tw.requestsTo(FACEBOOK_LOGIN_V2_PATH)[0]?.fields.error_msg).toBe('not registered');
      loggedInAndReloaded(h);
    },
  },
  {
    name: 'a refused iOS registration: the re-send logs it and sends nothing',
    kind: 'ios',
    stored: { [FCM_SAVED]: 'false' },
    arrange: h => {
      h.platform.push.registration = new Error('not registered');
    },
    run: resend,
    log: ['register for remote messages failed! error=not registered'],
    storedAfter: { [FCM_SAVED]: 'false' },
    then: nothingSentTo(SAVE_FCM_TOKEN_PATH),
  },
  ...KINDS.map((kind): ServiceFault => ({
    name: 'a failed permission request after a Facebook log-in: the network dialog closes the view',
    kind,
    stored: { [ZUMARO_SITE]: 'TW', [FCM_SAVED]: 'false' },
    arrange: h => {
      h.platform.push.permission = new Error('no permission service');
      h.tw.reply(FACEBOOK_LOGIN_V2_PATH, { json: { result: true } });
    },
    run: facebookLogIn,
    log: ['login failed! error=no permission service'],
    // The backend took the token before the permission was asked for.
    storedAfter: { [ZUMARO_SITE]: 'TW', [FCM_SAVED]: 'true' },
    then: h => {
      expect(h.dialogs.open[0]?.message).toBe('登入失敗，請檢查網路連線！');
      pressTheDialog(h);
      expect(commandNames(h)).toEqual(['dismiss']);
    },
  })),
  {
    name: 'a failed permission request after an e-mail log-in: the view still closes and reloads',
    stored: SITE_AND_FLAG,
    arrange: h => {
      h.platform.push.permission = new Error('no permission service');
      h.tw.reply(EMAIL_LOGIN_PATH, { body: '' });
    },
    run: emailLogIn,
    log: [],
    storedAfter: SITE_AND_FLAG,
    then: loggedInAndReloaded,
  },
  ...KINDS.map((kind): ServiceFault => ({
    name: 'a failed Facebook log-in: its dialog closes the view, and nothing is sent',
    kind,
    stored: SITE_AND_FLAG,
    arrange: h => {
      h.platform.facebook.loginOutcome = new Error('network error');
    },
    run: facebookLogIn,
    log: ['Login fail with error: network error'],
    storedAfter: SITE_AND_FLAG,
    then: h => {
      expect(h.dialogs.open[0]?.message).toBe('登入失敗！network error');
      pressTheDialog(h);
      expect(commandNames(h)).toEqual(['dismiss']);
      nothingSentTo(FACEBOOK_LOGIN_V2_PATH)(h);
    },
  })),
  ...KINDS.map((kind): ServiceFault => ({
    name: 'a failed profile request: its dialog closes the view, and nothing is sent',
    kind,
    stored: SITE_AND_FLAG,
    arrange: h => {
      h.platform.facebook.profile = new Error('graph down');
    },
    run: facebookLogIn,
    log: ['login failed! failed to get fb id and name.'],
    storedAfter: SITE_AND_FLAG,
    then: h => {
      expect(h.dialogs.open[0]?.message).toBe('登入失敗，無法取得 Facebook 個人資料！');
      pressTheDialog(h);
      expect(commandNames(h)).toEqual(['dismiss']);
      nothingSentTo(FACEBOOK_LOGIN_V2_PATH)(h);
    },
  })),
];

describe('a store and outside services that fail', () => {
  it.each(SERVICE_FAULTS.map(fault => [fault.name, fault.kind ?? 'ios', fault] as const))(
    '%s (%s)',
    async (_, kind, fault) => {
      harness = await Harness.create({ kind, stored: fault.stored });
      fault.arrange(harness);
      const screen = await fault.run(harness);
      expectNotStuck(harness, screen);
      expect(harness.log).toEqual(fault.log);
      fault.then(harness);
      expect(Object.fromEntries(harness.platform.store.values)).toEqual(fault.storedAfter);
    },
  );
});
