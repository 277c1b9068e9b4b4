import {
  BUYER_CONFIG_PATH,
  EMAIL_LOGIN_PATH,
  FACEBOOK_LOGIN_PATH,
  FACEBOOK_LOGIN_V2_PATH,
  SAVE_FCM_TOKEN_PATH,
  SPLASH_PATH,
} from '../contract/backendPaths';
import type { DemoLoginMethods } from '../contract/demoWorld';
import { type SiteCode } from '../contract/sites';
import type { FacebookTokens } from './facebook';
import { BANNER_COUNT } from './pictures';
import type { Session, Shopper } from './sessions';
import { findShopper } from './shoppers';

/** Fields whose values are never recorded. */
export const SECRET_FIELDS: ReadonlySet<string> = new Set(['password', 'token', 'fcm_token']);

/** Requests that log in or tie a device to the session: other sites' pages may not post them. */
export const SESSION_REQUESTS: ReadonlySet<string> = new Set([
  EMAIL_LOGIN_PATH,
  FACEBOOK_LOGIN_PATH,
  FACEBOOK_LOGIN_V2_PATH,
  SAVE_FCM_TOKEN_PATH,
]);

export interface AppReply {
  readonly status: number;
  readonly json: unknown;
  /** A shopper to log in: the reply starts a new session for them. */
  readonly logIn?: Shopper;
}

export interface AppContext {
  readonly site: SiteCode;
  readonly form: URLSearchParams;
  readonly session: Session | null;
}

export type AppHandler = (ctx: AppContext) => AppReply;

/** What the answers depend on, read at each request. */
export interface AppState {
  readonly loginMethods: DemoLoginMethods;
  /** What `result` answers where the push token was taken. */
  fcmResult(): unknown;
  readonly facebookTokens: FacebookTokens;
}

/** The app's requests by path: the splash, the buyer configuration, the token and the log-ins. */
export function appRequests(state: AppState): ReadonlyMap<string, AppHandler> {
  const fcmReply = (form: URLSearchParams) =>
    (form.get('fcm_token') ?? '') === '' ? false : state.fcmResult();

  // Facebook says whose the token is; the posted id must be that profile's, and the name shown is
  // the profile's own.
  const facebookLogin: AppHandler = ({ form }) => {
    const profile = state.facebookTokens.redeem(form.get('token') ?? '', form.get('id') ?? '');
    if (profile === null) {
      return { status: 401, json: { error: 'Facebook token not valid' } };
    }
    const shopper = { account: `facebook:${profile.id}`, name: profile.name };
    return { status: 200, json: { result: fcmReply(form) }, logIn: shopper };
  };

  // The older log-in sends the profile alone, which anybody can write: nothing proves who it is.
  const facebookLoginWithoutToken: AppHandler = () => ({
    status: 401,
    json: { error: 'no Facebook access token' },
  });

  return new Map<string, AppHandler>([
    [
      SPLASH_PATH,
      () => ({
        status: 200,
        json: {
          ad: Array.from({ length: BANNER_COUNT }, (_, i) => ({
            id: i + 1,
            photo: `/media/splash/${i + 1}.png`,
          })),
        },
      }),
    ],
    [
      BUYER_CONFIG_PATH,
      ({ site, session }) => ({
        status: 200,
        json:
          session === null
            ? { error: 'not logged in', login_method: state.loginMethods[site] }
            : {},
      }),
    ],
    [SAVE_FCM_TOKEN_PATH, ({ form }) => ({ status: 200, json: { result: fcmReply(form) } })],
    [
      EMAIL_LOGIN_PATH,
      ({ form }) => {
        const shopper = findShopper(form.get('email') ?? '', form.get('password') ?? '');
        return shopper === null
          ? { status: 401, json: { error: 'wrong account or password' } }
          : { status: 200, json: {}, logIn: { account: shopper.account, name: shopper.name } };
      },
    ],
    [FACEBOOK_LOGIN_PATH, facebookLoginWithoutToken],
    [FACEBOOK_LOGIN_V2_PATH, facebookLogin],
  ]);
}
