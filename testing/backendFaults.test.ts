import { act, fireEvent, type RenderResult } from '@testing-library/react-native';

import { NO_RESULT } from '../bridge/BackendClient';
import {
  BUYER_CONFIG_PATH,
  EMAIL_LOGIN_PATH,
  FACEBOOK_LOGIN_PATH,
  FACEBOOK_LOGIN_V2_PATH,
  SAVE_FCM_TOKEN_PATH,
  SPLASH_PATH,
} from '../contract/backendPaths';
import { FCM_SAVED, ZUMARO_SITE } from '../core/PreferenceStore';
import { literalPattern } from '../lib/pattern';
import {
  commandNames,
  expectNotStuck,
  KINDS,
  LOGGED_IN,
  SITE_AND_FLAG,
  type Stored,
  typeAndSubmit,
  visitedScreens,
} from './faultSteps';
import { Harness } from './harness';
import type { ScriptedBackend } from './scriptedBackend';

const TIMEOUT_MS = 1000;

let harness: Harness;
afterEach(() => harness.close());

/** Lets the app's own steps run until it has sent the request, without waiting for an answer. */
async function whenSent(backend: ScriptedBackend, path: string): Promise<void> {
  for (let turn = 0; backend.requestsTo(path).length === 0; turn++) {
    if (turn > 500) {
      throw new Error(`${path} was never sent`);
    }
    await act(async () => {
      await new Promise<void>(resolve => setImmediate(resolve));
    });
  }
}

/** Moves the fake clock without settling, so that a request that hangs is not waited for. */
async function tick(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

type Fault = 'down' | 'slow' | 'status 500' | 'not JSON' | 'JSON null';
const FAULTS: readonly Fault[] = ['down', 'slow', 'status 500', 'not JSON', 'JSON null'];

function applyFault(backend: ScriptedBackend, path: string, fault: Fault): void {
  switch (fault) {
    case 'down':
      backend.down = true;
      return;
    case 'slow':
      backend.reply(path, { hang: true });
      return;
    case 'status 500':
      backend.reply(path, { status: 500, body: '<h1>Internal Server Error</h1>' });
      return;
    case 'not JSON':
      backend.reply(path, { body: '<html>busy</html>' });
      return;
    case 'JSON null':
      backend.reply(path, { json: null });
      return;
  }
}

/** The message of the failure a fault becomes, as a pattern, where the app has one to log. */
function failurePattern(fault: Fault, path: string): string {
  switch (fault) {
    case 'down':
      return 'fetch failed';
    case 'slow':
      return literalPattern(`request ${path} got no answer within ${TIMEOUT_MS} ms`);
    case 'status 500':
      return literalPattern('request fail, status=500');
    case 'not JSON':
      return literalPattern(`reply to ${path} is not JSON`);
    case 'JSON null':
      return literalPattern(NO_RESULT);
  }
}

/** What the app does after a fault, as the rules for each request give it. */
type Outcome =
  /** The splash logs the failure and starts up after 50 ms. */
  | { readonly kind: 'startsUp' }
  /** The site runs logged out; the network alert shows once; the failure is logged after `log`. */
  | { readonly kind: 'networkAlert'; readonly log: string }
  /** The probe answers false: the intro slider over the TW site. */
  | { readonly kind: 'introSlider' }
  /** The flag stays as it was; a line `log` + the failure, or none. */
  | { readonly kind: 'flagKept'; readonly log: string | null }
  /** The plain alert "登入失敗！"; the view stays for another try. */
  | { readonly kind: 'alertAndStay' }
  /** The plain alert "登入失敗！" and the view closes at once; the failure is logged. */
  | { readonly kind: 'alertAndClose' }
  /** The dialog "登入失敗，請檢查網路連線！", whose button closes the view; the failure is logged. */
  | { readonly kind: 'networkDialog' }
  /** A 2xx status is a log-in whatever the body: the view closes and the navigator reloads. */
  | { readonly kind: 'loggedIn' };

const everyFault = (outcome: Outcome): { readonly [F in Fault]: Outcome } => ({
  down: outcome,
  slow: outcome,
  'status 500': outcome,
  'not JSON': outcome,
  'JSON null': outcome,
});

interface BackendRequest {
  readonly name: string;
  readonly path: string;
  readonly stored: Stored;
  /** Makes the app send the request as it does on its own; the drawn login view, if any. */
  readonly send: (h: Harness) => Promise<RenderResult | null>;
  readonly outcomes: { readonly [F in Fault]: Outcome };
}

const UPLOAD_FAILED = 'upload token failed! error=';

const REQUESTS: readonly BackendRequest[] = [
  {
    name: 'the splash',
    path: SPLASH_PATH,
    stored: SITE_AND_FLAG,
    send: async h => {
      h.renderScreen('Quillvar');
      return null;
    },
    outcomes: everyFault({ kind: 'startsUp' }),
  },
  {
    name: 'the buyer configuration at start-up',
    path: BUYER_CONFIG_PATH,
    stored: SITE_AND_FLAG,
    send: async h => {
      h.app.startup(50);
      await tick(50);
      return null;
    },
    outcomes: everyFault({ kind: 'networkAlert', log: 'get buyer config fail! error=' }),
  },
  {
    name: 'the TW probe',
    path: BUYER_CONFIG_PATH,
    stored: { [FCM_SAVED]: 'true' },
    send: async h => {
      h.app.startup(50);
      await tick(50);
      return null;
    },
    outcomes: everyFault({ kind: 'introSlider' }),
  },
  {
    name: 'the token re-send',
    path: SAVE_FCM_TOKEN_PATH,
    stored: { [ZUMARO_SITE]: 'TW', [FCM_SAVED]: 'false' },
    send: async h => {
      h.app.checkFcmSaveStatus();
      return null;
    },
    outcomes: {
      down: { kind: 'flagKept', log: UPLOAD_FAILED },
      slow: { kind: 'flagKept', log: UPLOAD_FAILED },
      'status 500': { kind: 'flagKept', log: null },
      'not JSON': { kind: 'flagKept', log: UPLOAD_FAILED },
      'JSON null': { kind: 'flagKept', log: null },
    },
  },
  {
    name: 'the e-mail log-in',
    path: EMAIL_LOGIN_PATH,
    stored: SITE_AND_FLAG,
    send: async h => {
      const screen = h.renderScreen('LoginViewV2', { loginMethod: 'email' });
      typeAndSubmit(screen);
      return screen;
    },
    outcomes: {
      down: { kind: 'alertAndClose' },
      slow: { kind: 'alertAndClose' },
      'status 500': { kind: 'alertAndStay' },
      'not JSON': { kind: 'loggedIn' },
      'JSON null': { kind: 'loggedIn' },
    },
  },
  {
    name: 'the Facebook log-in',
    path: FACEBOOK_LOGIN_V2_PATH,
    stored: SITE_AND_FLAG,
    send: async h => {
      const screen = h.renderScreen('LoginViewV2', { loginMethod: 'fb' });
      fireEvent.press(screen.getByText('FB帳號登入'));
      return screen;
    },
    outcomes: { ...everyFault({ kind: 'networkDialog' }), 'status 500': { kind: 'alertAndStay' } },
  },
  {
    name: 'the legacy Facebook log-in',
    path: FACEBOOK_LOGIN_PATH,
    stored: SITE_AND_FLAG,
    send: async h => {
      const screen = h.renderScreen('LoginView', { loginMethod: 'fb' });
      fireEvent.press(screen.getByText('Facebook 登入'));
      return screen;
    },
    outcomes: { ...everyFault({ kind: 'networkDialog' }), 'status 500': { kind: 'alertAndStay' } },
  },
];

function expectOutcome(
  h: Harness,
  outcome: Outcome,
  failure: string,
  screen: RenderResult | null,
  startup: jest.SpyInstance,
): void {
  /** The one log line: a fixed text followed by the failure. */
  const logged = (text: string) => [
    expect.stringMatching(new RegExp(`^${literalPattern(text)}${failure}$`)),
  ];
  switch (outcome.kind) {
    case 'startsUp':
      expect(startup.mock.calls).toEqual([[50]]);
      expect(h.log).toEqual(logged(''));
      return;
    case 'networkAlert':
      expect(h.dialogs.alerts).toEqual(['發生錯誤，請檢查網路連線！']);
      expect(h.log).toEqual(logged(outcome.log));
      expect(commandNames(h)).toEqual(['startSingleScreenApp']);
      return;
    case 'introSlider':
      expect(h.log).toEqual(['get stored ZUMARO_SITE error: SiteNotSet']);
      expect(commandNames(h)).toEqual(['startSingleScreenApp', 'visit']);
      expect(visitedScreens(h)).toEqual(['IntroSliderView']);
      return;
    case 'flagKept':
      expect(h.log).toEqual(outcome.log === null ? [] : logged(outcome.log));
      return;
    case 'alertAndStay':
      expect(h.dialogs.alerts).toEqual(['登入失敗！']);
      expect(commandNames(h)).toEqual([]);
      expect(screen?.queryByTestId('login-loading')).toBeNull();
      return;
    case 'alertAndClose':
      expect(h.dialogs.alerts).toEqual(['登入失敗！']);
      expect(h.log).toEqual(logged('login failed! error='));
      expect(commandNames(h)).toEqual(['dismiss']);
      return;
    case 'networkDialog':
      expect(h.dialogs.open.map(dialog => dialog.message)).toEqual(['登入失敗，請檢查網路連線！']);
      expect(h.log).toEqual(logged('login failed! error='));
      act(() => h.dialogs.press('確認'));
      expect(commandNames(h)).toEqual(['dismiss']);
      return;
    case 'loggedIn':
      expect(commandNames(h)).toEqual(expect.arrayContaining(['dismiss', 'reloadSession']));
      expect(h.dialogs.alerts).toEqual([]);
      return;
  }
}

describe('every backend request under every fault', () => {
  const CASES = REQUESTS.flatMap(request =>
    FAULTS.flatMap(fault => KINDS.map(kind => [request.name, fault, kind, request] as const)),
  );

  it.each(CASES)('%s, %s, on %s', async (_, fault, kind, request) => {
    harness = await Harness.create({ kind, stored: request.stored, requestTimeoutMs: TIMEOUT_MS });
    // Whatever else start-up asks for answers normally; only the request under test is at fault.
    harness.tw.reply(BUYER_CONFIG_PATH, LOGGED_IN);
    applyFault(harness.tw, request.path, fault);
    const startup = jest.spyOn(harness.app, 'startup');

    const screen = await request.send(harness);
    await whenSent(harness.tw, request.path);
    await (fault === 'slow' ? harness.advance(TIMEOUT_MS) : harness.settle());

    expectNotStuck(harness, screen);
    expectOutcome(
      harness,
      request.outcomes[fault],
      failurePattern(fault, request.path),
      screen,
      startup,
    );
    expect(harness.tw.requestsTo(request.path)).toHaveLength(1);
    expect(Object.fromEntries(harness.platform.store.values)).toEqual(request.stored);
    expect(harness.platform.store.writes).toEqual([]);
  });
});
