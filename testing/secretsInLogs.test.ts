import { createHash } from 'node:crypto';

import { act, fireEvent, type RenderResult } from '@testing-library/react-native';

import {
  EMAIL_LOGIN_PATH,
  FACEBOOK_LOGIN_PATH,
  FACEBOOK_LOGIN_V2_PATH,
  SAVE_FCM_TOKEN_PATH,
} from '../contract/backendPaths';
import { FCM_SAVED, ZUMARO_SITE } from '../core/PreferenceStore';
import type { PlatformKind } from '../platform/kind';
import { Harness } from './harness';
import type { ScriptedReply } from './scriptedBackend';

describe('secrets', () => {
  const ACCESS_TOKEN = 'EAAB-access-7f3a9c';
  const PUSH_TOKEN = 'fcm-push-c91e44';
  const PASSWORD = 'pa55-word密';
  const DIGEST = createHash('md5').update(PASSWORD, 'utf8').digest('hex');
  const SECRETS = [ACCESS_TOKEN, PUSH_TOKEN, PASSWORD, DIGEST];

  let harness: Harness;
  afterEach(() => harness.close());

  /** Everything the app wrote where a person or another program may read it. */
  function written(h: Harness): string {
    return [
      ...h.log,
      ...h.platform.analytics.events.flatMap(event => [event.name, ...Object.values(event.params)]),
      ...h.dialogs.alerts,
      ...h.dialogs.shown.flatMap(d => [d.title, d.message, ...d.buttons.map(b => b.text)]),
      JSON.stringify(h.navigator.commands),
    ].join('\n');
  }

  // A reply that is not JSON and quotes what it was sent, as a broken proxy's error page might.
  const ECHO: ScriptedReply = { body: `${PUSH_TOKEN} ${ACCESS_TOKEN} ${DIGEST} ${PASSWORD}` };
  const REPLIES: readonly [string, ScriptedReply | 'down'][] = [
    ['accepted', { json: { result: true } }],
    ['refused with 500', { status: 500, body: ECHO.body }],
    ['answered with an echo that is not JSON', ECHO],
    ['not answered', 'down'],
  ];

  async function withSecrets(kind: PlatformKind, path: string, reply: ScriptedReply | 'down') {
    harness = await Harness.create({ kind, stored: { [ZUMARO_SITE]: 'TW', [FCM_SAVED]: 'false' } });
    harness.platform.facebook.accessToken = ACCESS_TOKEN;
    harness.platform.push.token = PUSH_TOKEN;
    if (reply === 'down') {
      harness.tw.down = true;
    } else {
      harness.tw.reply(path, reply);
    }
    return harness;
  }

  async function pressAndSettle(screen: RenderResult, label: string) {
    fireEvent.press(screen.getByText(label));
    await harness.settle();
  }

  const FLOWS: readonly [string, string, (h: Harness) => Promise<void>][] = [
    [
      'a Facebook log-in',
      FACEBOOK_LOGIN_V2_PATH,
      h => pressAndSettle(h.renderScreen('LoginViewV2', { loginMethod: 'fb' }), 'FB帳號登入'),
    ],
    [
      'a legacy Facebook log-in',
      FACEBOOK_LOGIN_PATH,
      h => pressAndSettle(h.renderScreen('LoginView', { loginMethod: 'fb' }), 'Facebook 登入'),
    ],
    [
      'an e-mail log-in',
      EMAIL_LOGIN_PATH,
      async h => {
        const screen = h.renderScreen('LoginViewV2', { loginMethod: 'email' });
        fireEvent.press(screen.getByText('登入'));
        fireEvent.changeText(screen.getByTestId('account-field'), 'shopper@example.com');
        fireEvent.changeText(screen.getByTestId('password-field'), PASSWORD);
        await pressAndSettle(screen, '登入');
      },
    ],
    ['a token re-send', SAVE_FCM_TOKEN_PATH, h => h.app.checkFcmSaveStatus()],
  ];

  const CASES = FLOWS.flatMap(([flow, path, run]) =>
    REPLIES.flatMap(([answer, reply]) =>
      (['ios', 'android'] as const).map(kind => [flow, answer, kind, path, run, reply] as const),
    ),
  );

  it.each(CASES)(
    'after %s %s on %s, no token, password or digest is written anywhere',
    async (_, __, kind, path, run, reply) => {
      const h = await withSecrets(kind, path, reply);
      await run(h);
      // Whatever the dialogs lead to is written too.
      for (const dialog of [...h.dialogs.open].reverse()) {
        act(() => h.dialogs.press(dialog.buttons[0]!.text));
      }
      await h.advance(1000);
      expect(h.tw.requestsTo(path)).toHaveLength(1);
      const text = written(h);
      expect(SECRETS.filter(secret => text.includes(secret))).toEqual([]);
      // Not even a piece of one, as a reader's message may cut a quoted text short.
      expect(SECRETS.filter(secret => text.includes(secret.slice(0, 6)))).toEqual([]);
    },
  );
});
