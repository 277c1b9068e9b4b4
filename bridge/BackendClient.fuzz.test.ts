import fc from 'fast-check';

import {
  BUYER_CONFIG_PATH,
  EMAIL_LOGIN_PATH,
  FACEBOOK_LOGIN_PATH,
  FACEBOOK_LOGIN_V2_PATH,
  SAVE_FCM_TOKEN_PATH,
  SPLASH_PATH,
} from '../contract/backendPaths';
import { Sites } from '../core/config';
import { simulatorSettings } from '../core/simulatorSettings';
import { systemTimers } from '../platform/timers';
import { backendReplyAround, FUZZ_TIMEOUT_MS, IO_FUZZ_PARAMETERS } from '../testing/fuzz';
import { ScriptedBackend } from '../testing/scriptedBackend';
import { BackendClient, replyOrFailure } from './BackendClient';

const HUGE = 5_000;
const fields = { id: '7', name: 'Shopper', fcm_token: 'token' };
const REQUESTS = [
  { path: SPLASH_PATH, send: (client: BackendClient) => client.getSplash(), readsBody: true },
  {
    path: BUYER_CONFIG_PATH,
    send: (client: BackendClient) => client.getBuyerConfig(),
    readsBody: true,
  },
  {
    path: BUYER_CONFIG_PATH,
    send: (client: BackendClient) => client.probeBuyerConfig(),
    readsBody: true,
  },
  {
    path: SAVE_FCM_TOKEN_PATH,
    send: (client: BackendClient) => client.saveFcmToken('token'),
    readsBody: true,
  },
  {
    path: EMAIL_LOGIN_PATH,
    send: (client: BackendClient) =>
      client.emailLogin({ email: 'a@b.c', password: 'd', fcm_token: 'token' }),
    readsBody: false,
  },
  {
    path: FACEBOOK_LOGIN_PATH,
    send: (client: BackendClient) => client.facebookLogin(fields),
    readsBody: true,
  },
  {
    path: FACEBOOK_LOGIN_V2_PATH,
    send: (client: BackendClient) => client.facebookLoginV2({ token: null, ...fields }),
    readsBody: true,
  },
];

/** The JSON value of a body, or undefined when it is not JSON. */
function parsed(body: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(body) as unknown };
  } catch {
    return undefined;
  }
}

jest.setTimeout(FUZZ_TIMEOUT_MS);

describe('backend replies of any status and body', () => {
  let backend: ScriptedBackend;
  let client: BackendClient;
  beforeAll(async () => {
    backend = await new ScriptedBackend().start();
    const base = simulatorSettings(0);
    const record = { ...base.tw, BACKEND_URL: backend.origin };
    client = new BackendClient(
      new Sites({ ...base, tw: record }, 'ios', { getCountryCode: () => null }),
      globalThis.fetch,
      systemTimers,
    );
  });
  afterAll(() => backend.close());

  it('complete each request once with the outcome its status and body make', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...REQUESTS),
        backendReplyAround([
          { ad: [{ photo: '/a.png' }] },
          { error: 'x', login_method: 'email' },
          { result: true },
        ]),
        async (request, { status, body }) => {
          backend.reply(request.path, { status, body });
          const outcome = await request.send(client);
          // Replies of these statuses carry no body, whatever the server wrote.
          const json = parsed(status === 204 || status === 205 ? '' : body);
          if (status < 200 || status > 299) {
            expect(outcome).toEqual({ kind: 'statusFailure', status });
          } else if (!request.readsBody) {
            expect(outcome).toEqual({ kind: 'reply', status, value: undefined });
          } else if (json === undefined) {
            // The reader's error comes from another realm than the test's: checked by its tag.
            expect(outcome.kind).toBe('transportFailure');
            expect(
              outcome.kind === 'transportFailure' && Object.prototype.toString.call(outcome.error),
            ).toBe('[object Error]');
          } else if (body.length >= HUGE) {
            // Compared whole, the deepest of these would overflow the comparison's own stack.
            expect(outcome.kind === 'reply' && outcome.status).toBe(status);
          } else {
            expect(outcome).toEqual({ kind: 'reply', status, value: json.value });
          }
          const reply = replyOrFailure(outcome);
          expect(reply.ok).toBe(outcome.kind === 'reply' && outcome.value !== null);
          if (!reply.ok) {
            expect(typeof reply.message).toBe('string');
          }
        },
      ),
      IO_FUZZ_PARAMETERS,
    );
  });
});
