import {
  BUYER_CONFIG_PATH,
  EMAIL_LOGIN_PATH,
  FACEBOOK_LOGIN_PATH,
  FACEBOOK_LOGIN_V2_PATH,
  SAVE_FCM_TOKEN_PATH,
  SPLASH_PATH,
} from '../contract/backendPaths';
import { formEncode } from '../lib/formEncoding';
import type { Timers } from '../platform/timers/types';
import type { CurrentSite } from './currentSite';

export type BackendOutcome =
  | { kind: 'reply'; status: number; value: unknown }
  /** The status, or `REDIRECTED` where the client hid or followed the redirect that came. */
  | { kind: 'statusFailure'; status: number | typeof REDIRECTED }
  | { kind: 'transportFailure'; error: Error };

/** The push token, or the text of the failure that prevented getting it. */
export type PushTokenField = { fcm_token: string } | { error_msg: string };

export type FacebookLoginFields = { id: string; name: string } & PushTokenField;

export type EmailLoginFields = { email: string; password: string } & PushTokenField;

type Fields = ReadonlyArray<readonly [string, string]>;

function pushTokenField(fields: PushTokenField): readonly [string, string] {
  return 'fcm_token' in fields ? ['fcm_token', fields.fcm_token] : ['error_msg', fields.error_msg];
}

function facebookFields(fields: FacebookLoginFields): Fields {
  return [['id', fields.id], ['name', fields.name], pushTokenField(fields)];
}

// Tested by tag, not instanceof, so that errors made in another realm are passed on as they are.
function asError(thrown: unknown): Error {
  return Object.prototype.toString.call(thrown) === '[object Error]'
    ? (thrown as Error)
    : new Error(String(thrown));
}

/** Sends the app's own form-encoded requests to the backend; each completes with one outcome. */
export class BackendClient {
  // On the phone, fetch and the web views share the platform cookie store, so the session a
  // log-in sets reaches the pages (react-native-webview's sharedCookiesEnabled on iOS, the shared
  // cookie manager on Android).
  constructor(
    private readonly sites: CurrentSite,
    private readonly fetchImpl: typeof fetch,
    private readonly timers: Timers,
  ) {}

  getSplash(): Promise<BackendOutcome> {
    return this.send(this.origin(), SPLASH_PATH, this.versionFields());
  }

  getBuyerConfig(): Promise<BackendOutcome> {
    return this.send(this.origin(), BUYER_CONFIG_PATH, this.versionFields());
  }

  /** The buyer configuration of the TW site, whatever the current site. */
  probeBuyerConfig(): Promise<BackendOutcome> {
    return this.send(this.sites.ConfigTW.BACKEND_URL, BUYER_CONFIG_PATH, this.versionFields());
  }

  saveFcmToken(fcmToken: string): Promise<BackendOutcome> {
    return this.send(this.origin(), SAVE_FCM_TOKEN_PATH, [['fcm_token', fcmToken]]);
  }

  /** Any 2xx status is the answer; the body is not read. */
  emailLogin(fields: EmailLoginFields): Promise<BackendOutcome> {
    return this.send(
      this.origin(),
      EMAIL_LOGIN_PATH,
      [['email', fields.email], ['password', fields.password], pushTokenField(fields)],
      false,
    );
  }

  facebookLogin(fields: FacebookLoginFields): Promise<BackendOutcome> {
    return this.send(this.origin(), FACEBOOK_LOGIN_PATH, facebookFields(fields));
  }

  /** A null access token is sent as an empty `token` field; the backend reads fields by name. */
  facebookLoginV2(fields: { token: string | null } & FacebookLoginFields): Promise<BackendOutcome> {
    return this.send(this.origin(), FACEBOOK_LOGIN_V2_PATH, [
      ['token', fields.token ?? ''],
      ...facebookFields(fields),
    ]);
  }

  private origin(): string {
    return this.sites.AppConfig.BACKEND_URL();
  }

  private versionFields(): Fields {
    return [['version', this.sites.AppConfig.APP_VERSION]];
  }

  private async send(
    origin: string,
    path: string,
    fields: Fields,
    readBody = true,
  ): Promise<BackendOutcome> {
    const timeoutMs = this.sites.settings.requestTimeoutMs;
    const controller = new AbortController();
    let timedOut = false;
    // The limit covers the body too: a server that sends headers and then stalls is no answer.
    const timer = this.timers.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    try {
      const response = await this.fetchImpl(origin + path, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'User-Agent': this.sites.AppConfig.HTTP_USER_AGENT,
        },
        body: formEncode(fields),
        credentials: 'include',
        redirect: 'manual',
        signal: controller.signal,
      });
      const redirect = redirectStatus(response, origin + path);
      if (redirect !== null) {
        return { kind: 'statusFailure', status: redirect };
      }
      if (response.status < 200 || response.status > 299) {
        return { kind: 'statusFailure', status: response.status };
      }
      if (!readBody) {
        return { kind: 'reply', status: response.status, value: undefined };
      }
      const text = await response.text();
      try {
        return { kind: 'reply', status: response.status, value: JSON.parse(text) as unknown };
      } catch {
        // On purpose not the JSON reader's own failure: its message quotes the body, a body may
        // echo the request's tokens, and callers write the failure's message to the debug log.
        return { kind: 'transportFailure', error: new SyntaxError(`reply to ${path} is not JSON`) };
      }
    } catch (thrown) {
      const error = timedOut
        ? new Error(`request ${path} got no answer within ${timeoutMs} ms`)
        : asError(thrown);
      return { kind: 'transportFailure', error };
    } finally {
      this.timers.clearTimeout(timer);
    }
  }
}

/** What a status failure names for a redirect whose 3xx status the client did not hand over. */
export const REDIRECTED = 'redirected';

/**
 * The 3xx status of a reply that redirects, or null for one that does not. A reply reached through
 * a redirect is no answer to the request: a client that hands the 3xx over gives its status; one
 * that hides it (an opaque redirect in browsers) or follows it whatever it is told (the phone's,
 * seen by the reply's address) gives `REDIRECTED`, since which 3xx came is not known.
 */
export function redirectStatus(
  response: Pick<Response, 'status' | 'type' | 'redirected' | 'url'>,
  requested: string,
): number | typeof REDIRECTED | null {
  if (response.status >= 300 && response.status <= 399) {
    return response.status;
  }
  const followed = response.redirected || (response.url !== '' && response.url !== requested);
  return response.type === 'opaqueredirect' || followed ? REDIRECTED : null;
}

/** The failure of a request whose reply is empty (null), where a value was expected. */
export const NO_RESULT = 'no result';

/**
 * For the splash and buyer-configuration callers: a status failure is "request fail, status=" and
 * the status, or "request fail, redirected"; a 2xx JSON null is "no result"; a transport failure
 * its error's message.
 */
export function replyOrFailure(
  outcome: BackendOutcome,
): { ok: true; value: unknown } | { ok: false; message: string } {
  switch (outcome.kind) {
    case 'reply':
      return outcome.value === null
        ? { ok: false, message: NO_RESULT }
        : { ok: true, value: outcome.value };
    case 'statusFailure':
      return {
        ok: false,
        message:
          outcome.status === REDIRECTED
            ? 'request fail, redirected'
            : `request fail, status=${outcome.status}`,
      };
    case 'transportFailure':
      return { ok: false, message: outcome.error.message };
  }
}
