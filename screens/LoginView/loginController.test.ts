import { EMAIL_LOGIN_PATH, FACEBOOK_LOGIN_PATH } from '../../contract/backendPaths';
import { Harness } from '../../testing/harness';
import { LoginController } from './loginController';
import { LEGACY_LOGIN_VIEW, LOGIN_VIEW_V2 } from './loginVariants';

describe('LoginController', () => {
  let harness: Harness;
  beforeEach(async () => {
    harness = await Harness.create();
  });
  afterEach(() => harness.close());

  const throwingMessage = Object.defineProperty({}, 'message', {
    get() {
      throw new Error('no message today');
    },
  });

  it.each<[string, string, unknown]>([
    ['an error', 'token service unavailable', new Error('token service unavailable')],
    ['an error-like record from the native side', 'E_SDK', { message: 'E_SDK', code: 7 }],
    ['a text', 'plain failure', 'plain failure'],
    ['a number', '404', 404],
    ['an error without a message', 'parse error msg failed', new Error('')],
    ['none', 'parse error msg failed', undefined],
    ['null', 'parse error msg failed', null],
    ['a record without a message', 'parse error msg failed', { code: 7 }],
    ['a message that throws when read', 'parse error msg failed', throwingMessage],
  ])('writes %s as %j', (_, text, error) => {
    const controller = new LoginController(harness.app, LOGIN_VIEW_V2.rules, {});
    expect(controller._handleErrorMsg(error)).toBe(text);
  });

  it.each<{ name: string; path: string; logIn: (controller: LoginController) => Promise<void> }>([
    { name: 'Facebook', path: FACEBOOK_LOGIN_PATH, logIn: controller => controller._doLogin() },
    {
      name: 'e-mail',
      path: EMAIL_LOGIN_PATH,
      logIn: controller => controller._doEmailLogin('shopper@example.com', '0'.repeat(32)),
    },
  ])('ignores a second $name log-in while one runs', async ({ path, logIn }) => {
    const controller = new LoginController(harness.app, LEGACY_LOGIN_VIEW.rules, {});
    harness.tw.reply(path, { json: { result: true } });
    // Both taps come before anything is drawn again.
    const logIns = [logIn(controller), logIn(controller)];
    await harness.settle();
    await Promise.all(logIns);
    expect(harness.tw.requests).toHaveLength(1);
    expect(harness.navigator.take().filter(command => command.name === 'dismiss')).toHaveLength(1);
  });

  it('ignores an e-mail log-in after one succeeded, while the permission to notify is asked', async () => {
    const controller = new LoginController(harness.app, LOGIN_VIEW_V2.rules, {
      loginMethod: 'email',
    });
    harness.tw.reply(EMAIL_LOGIN_PATH, { json: {} });
    let answer: (status: 'authorized') => void = () => undefined;
    harness.platform.push.permission = new Promise(resolve => {
      answer = resolve;
    });
    const first = controller._doEmailLogin('shopper@example.com', '0'.repeat(32));
    await harness.settle();
    expect(controller.getState()).toMatchObject({
      submittingEmailLogin: false,
      emailLoginSucceed: true,
    });
    // The second tap of a double tap, on the button that reads "登入成功！".
    const second = controller._doEmailLogin('shopper@example.com', '0'.repeat(32));
    await harness.settle();
    answer('authorized');
    await Promise.all([first, second]);
    expect(harness.tw.requests).toHaveLength(1);
    expect(harness.navigator.take().filter(command => command.name === 'dismiss')).toHaveLength(1);
  });
});
