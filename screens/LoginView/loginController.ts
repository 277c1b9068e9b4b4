import {
  type BackendClient,
  type BackendOutcome,
  type FacebookLoginFields,
  NO_RESULT,
  type PushTokenField,
} from '../../bridge/BackendClient';
import type { LoginProps } from '../../bridge/screenRoutes';
import {
  LEGACY_CART_PATH,
  PAYMENT_PATH_PREFIX,
  PRIVACY_POLICY_PATH,
} from '../../contract/sitePaths';
import type { LoginMethod } from '../../contract/sites';
import type { AppService } from '../../core/AppService';
import type { LoginContinuation } from '../../core/navigation/loginViewSlot';
import { cartRoute } from '../../core/navigation/routes';
import { REGISTERS_BEFORE_TOKEN } from '../../core/pushNotifications';
import { Observable } from '../../lib/observable';
import { isSameOrigin } from '../../lib/origin';
import type { PerKind } from '../../platform/kind';

export const EMAIL_LOGIN_METHOD: LoginMethod = 'email';
export const FACEBOOK_LOGIN_METHOD: LoginMethod = 'fb';
const CANCEL_VISIT_DELAY_MS = 500;

const DO_LOGIN_EVENT = 'quillvar_doLogin';
const API_LOGIN_EVENT = 'quillvar_apiLogin';
const FACEBOOK_FAILED_TYPE = 'FB get id and failed';
const PERMISSION_FAILED_TYPE = '_requestUserPermission failed';
const RESPONSE_NOT_OK = 'buyer_api_login failed - response not ok';
const PROFILE_MISSING = 'login failed! failed to get fb id and name.';
const PARSE_ERROR_FAILED = 'parse error msg failed';

const CONFIRM = '確認';
const LOGIN_CANCELLED = '登入已取消。';
export const LOGIN_FAILED = '登入失敗！';
const PROFILE_FAILED = '登入失敗，無法取得 Facebook 個人資料！';
const NETWORK_FAILED = '登入失敗，請檢查網路連線！';

const AUTHORIZATION_STATUS_LOG = 'Authorization status:';
const LOGIN_FAIL_LOG = 'Login fail with error: ';
const LOGIN_FAILED_LOG = 'login failed! error=';
const PRIVACY_POLICY_FAILED_LOG = 'open privacy policy failed! error=';

export interface LoginState {
  readonly isLoading: boolean;
  readonly showEmailLoginForm: boolean;
  readonly submittingEmailLogin: boolean;
  readonly emailLoginSucceed: boolean;
}

const INITIAL_STATE: LoginState = {
  isLoading: false,
  showEmailLoginForm: false,
  submittingEmailLogin: false,
  emailLoginSucceed: false,
};

export interface FacebookProfile {
  readonly id: string;
  readonly name: string;
}

/** The Facebook log-in request's fields; `token` only where the view reads the access token. */
export type ApiLoginFields = FacebookLoginFields & { token?: string | null };

/** What tells the two login views apart; every other rule is shared. */
export interface LoginRules {
  permissions(requestGroupPermission: boolean): readonly string[];
  readonly readsAccessToken: boolean;
  sendLogin(backend: BackendClient, fields: ApiLoginFields): Promise<BackendOutcome>;
  facebookFailureMessage(errorText: string): string;
  readonly defaultNext: string;
  /** Whether `visiting()` of `AppService` precedes the page visit on iOS. */
  readonly marksVisitOnIos: boolean;
  /** The page shown 500 ms after a cancel on Android. */
  readonly cancelPath: string;
}

function profileOf(record: unknown): FacebookProfile | null {
  if (typeof record !== 'object' || record === null) {
    return null;
  }
  const { id, name } = record as { id?: unknown; name?: unknown };
  return typeof id === 'string' && id !== '' && typeof name === 'string' && name !== ''
    ? { id, name }
    : null;
}

function resultOf(value: unknown): unknown {
  return typeof value === 'object' && value !== null
    ? (value as { result?: unknown }).result
    : undefined;
}

/**
 * What the navigator shows once the login view is gone: on iOS the next page replaces the page
 * under the view (after a cancel it stays as it was); on Android that page is reloaded (after a
 * cancel, replaced by the cancel page).
 */
// The page a log-in view leaves the shopper on keeps its way to the cart.
const CART_BUTTON = { rightButtonText: 'true' } as const;

const AFTER_LOGIN: PerKind<'visitNext' | 'reloadPage'> = {
  ios: 'visitNext',
  android: 'reloadPage',
};

const isEmptyValue = (value: unknown) =>
  value === null || value === false || value === 0 || value === '';

/**
 * The login views' logic, driven by the component: the Facebook and e-mail log-ins with the push
 * token, the flag of whether the backend holds it, and the navigator's reload afterwards. It goes
 * on after the view is gone: a log-in that completes after a dismissal still reloads.
 */
export class LoginController {
  private readonly state = new Observable<LoginState>(INITIAL_STATE);

  constructor(
    private readonly app: AppService,
    private readonly rules: LoginRules,
    private props: LoginProps,
  ) {}

  /** A later request for a log-in, while this view is shown: added to what the view asks for. */
  readonly continueTo = (continuation: LoginContinuation): void => {
    this.props = {
      ...this.props,
      next: continuation.next ?? this.props.next,
      requestGroupPermission:
        this.props.requestGroupPermission === true || continuation.requestGroupPermission === true,
    };
  };

  readonly getState = this.state.get;

  readonly subscribe = this.state.subscribe;

  get loginMethod(): LoginMethod | null {
    return this.props.loginMethod ?? null;
  }

  /** The login button: the form for an e-mail log-in, else the Facebook log-in. */
  readonly loginTap = (): void => {
    if (this.props.loginMethod === EMAIL_LOGIN_METHOD) {
      this.update({ showEmailLoginForm: true });
    } else {
      this._doLogin();
    }
  };

  /** The form's cancel: back to the choice, whatever a submission is doing. */
  readonly cancelEmailForm = (): void => {
    this.update({ showEmailLoginForm: false });
  };

  readonly _doLogin = async (): Promise<void> => {
    if (this.state.get().isLoading) {
      return;
    }
    const permissions = this.rules.permissions(this.props.requestGroupPermission === true);
    this._setIsLoading(true);
    const outcome = await this.app.facebook.logIn(permissions);
    if (outcome.kind === 'cancelled') {
      this.dialog(LOGIN_CANCELLED, this.closeAfterFailure);
      return;
    }
    if (outcome.kind === 'failed') {
      const text = this._handleErrorMsg(outcome.error);
      this.event(DO_LOGIN_EVENT, { error_type: FACEBOOK_FAILED_TYPE, error_msg: text });
      this.app.platform.log.log(LOGIN_FAIL_LOG, outcome.error);
      this.dialog(this.rules.facebookFailureMessage(text), this.closeAfterFailure);
      return;
    }
    let profile: FacebookProfile | null;
    try {
      profile = profileOf(await this.app.facebook.requestProfile());
    } catch {
      profile = null;
    }
    if (!profile) {
      this.event(DO_LOGIN_EVENT, { error_msg: PROFILE_MISSING });
      this.app.platform.log.log(PROFILE_MISSING);
      this.dialog(PROFILE_FAILED, this.closeAfterFailure);
      return;
    }
    const token = this.rules.readsAccessToken ? await this.readAccessToken() : undefined;
    if (REGISTERS_BEFORE_TOKEN[this.app.platform.kind]) {
      await this._iosDoLogin(profile, token);
    } else {
      await this._androidDoLogin(profile, token);
    }
  };

  /** Exactly one log-in request, with the push token or the text of why there is none. */
  readonly _androidDoLogin = async (
    profile: FacebookProfile,
    token?: string | null,
  ): Promise<void> => {
    await this._apiLogin({ ...this.accessFields(profile, token), ...(await this.pushToken()) });
  };

  readonly _iosDoLogin = async (profile: FacebookProfile, token?: string | null): Promise<void> => {
    try {
      await this.app.platform.push.registerDeviceForRemoteMessages();
    } catch (error) {
      await this._apiLogin({
        ...this.accessFields(profile, token),
        error_msg: this._handleErrorMsg(error),
      });
      return;
    }
    await this._androidDoLogin(profile, token);
  };

  readonly _apiLogin = async (fields: ApiLoginFields): Promise<void> => {
    const outcome = await this.rules.sendLogin(this.app.backend, fields);
    if (outcome.kind === 'statusFailure') {
      this.event(API_LOGIN_EVENT, { type: FACEBOOK_FAILED_TYPE, error_msg: RESPONSE_NOT_OK });
      this.app.platform.dialogs.alert(LOGIN_FAILED);
      this._setIsLoading(false);
      return;
    }
    if (outcome.kind === 'transportFailure') {
      this.apiLoginFailed(outcome.error);
      return;
    }
    // A 2xx reply with nothing in it is no log-in; treated as a failed request, not left spinning.
    if (isEmptyValue(outcome.value)) {
      this.apiLoginFailed(new Error(NO_RESULT));
      return;
    }
    this.app.saveFcmSaveStatus(resultOf(outcome.value) !== false);
    try {
      await this._requestUserPermission();
    } catch (error) {
      this.apiLoginFailed(error);
      return;
    }
    this._setIsLoading(false);
    this.app.navigator.dismiss();
    this._reloadApp();
  };

  readonly _doEmailLogin = async (email: string, digest: string): Promise<void> => {
    // The form's button reads "登入成功！" until the view goes: a tap then is no new log-in.
    const { submittingEmailLogin, emailLoginSucceed } = this.state.get();
    if (submittingEmailLogin || emailLoginSucceed) {
      return;
    }
    this.update({ submittingEmailLogin: true });
    const outcome = await this.app.backend.emailLogin({
      email,
      password: digest,
      ...(await this.pushToken()),
    });
    if (outcome.kind === 'transportFailure') {
      this.app.platform.log.log(LOGIN_FAILED_LOG, outcome.error);
      this.update({ submittingEmailLogin: false });
      this.app.platform.dialogs.alert(LOGIN_FAILED);
      this._cancelLogin();
      return;
    }
    if (outcome.kind === 'statusFailure') {
      this.update({ submittingEmailLogin: false });
      this.app.platform.dialogs.alert(LOGIN_FAILED);
      return;
    }
    this.update({ submittingEmailLogin: false, emailLoginSucceed: true });
    // The backend has accepted the log-in: a refused or failed permission request must not keep
    // the shopper on the form.
    await this._requestUserPermission().catch(() => undefined);
    this.app.navigator.dismiss();
    this._reloadApp();
  };

  /** Completes once the shopper has answered, whatever the answer; fails when the request does. */
  readonly _requestUserPermission = async (): Promise<void> => {
    const status = await this.app.platform.push.requestPermission();
    if (status === 'authorized' || status === 'provisional') {
      this.app.platform.log.log(AUTHORIZATION_STATUS_LOG, status);
    }
  };

  /**
   * A failure's text: an error's message, a text as it is, a number or flag written out; the
   * fixed fallback for none, for a record without a message, and when reading it throws.
   */
  readonly _handleErrorMsg = (error: unknown): string => {
    try {
      switch (typeof error) {
        case 'string':
          return error;
        case 'number':
        case 'boolean':
        case 'bigint':
          return String(error);
        case 'object': {
          const message: unknown = error === null ? undefined : Reflect.get(error, 'message');
          return typeof message === 'string' && message !== '' ? message : PARSE_ERROR_FAILED;
        }
        default:
          return PARSE_ERROR_FAILED;
      }
    } catch {
      return PARSE_ERROR_FAILED;
    }
  };

  readonly _reloadApp = (): void => {
    const { navigator } = this.app;
    const origin = this.app.sites.AppConfig.BACKEND_URL();
    navigator.reloadSession();
    const path = this.props.next || this.rules.defaultNext;
    if (path.startsWith(PAYMENT_PATH_PREFIX)) {
      navigator.visit(cartRoute({ url: origin + LEGACY_CART_PATH }));
    } else if (AFTER_LOGIN[this.app.platform.kind] === 'visitNext') {
      if (this.rules.marksVisitOnIos) {
        this.app.visiting();
      }
      navigator.visit({ url: this.pageAddress(origin, path), action: 'replace', ...CART_BUTTON });
    } else {
      navigator.reloadVisitable();
    }
  };

  readonly _cancelLogin = (): void => {
    this.app.navigator.dismiss();
    if (AFTER_LOGIN[this.app.platform.kind] === 'reloadPage') {
      this.app.platform.timers.setTimeout(() => {
        const url = this.app.sites.AppConfig.BACKEND_URL() + this.rules.cancelPath;
        this.app.navigator.visit({ url, action: 'replace', ...CART_BUTTON });
      }, CANCEL_VISIT_DELAY_MS);
    }
  };

  readonly _setIsLoading = (isLoading: boolean): void => {
    this.update({ isLoading });
  };

  readonly _openPrivacyPolicy = (): void => {
    const address = this.app.sites.ConfigTW.BACKEND_URL + PRIVACY_POLICY_PATH;
    this.app.platform.urls.openURL(address).catch((error: unknown) => {
      this.app.platform.log.log(PRIVACY_POLICY_FAILED_LOG, error);
    });
  };

  private readonly closeAfterFailure = (): void => {
    this._setIsLoading(false);
    this._cancelLogin();
  };

  private apiLoginFailed(error: unknown): void {
    this.event(API_LOGIN_EVENT, {
      error_type: PERMISSION_FAILED_TYPE,
      error_msg: this._handleErrorMsg(error),
    });
    this.app.platform.log.log(LOGIN_FAILED_LOG, error);
    this.dialog(NETWORK_FAILED, this._cancelLogin);
  }

  private accessFields(profile: FacebookProfile, token: string | null | undefined) {
    return token === undefined
      ? { id: profile.id, name: profile.name }
      : { token, id: profile.id, name: profile.name };
  }

  private async pushToken(): Promise<PushTokenField> {
    try {
      return { fcm_token: await this.app.platform.push.getToken() };
    } catch (error) {
      return { error_msg: this._handleErrorMsg(error) };
    }
  }

  private async readAccessToken(): Promise<string | null> {
    try {
      return await this.app.facebook.currentAccessToken();
    } catch {
      return null;
    }
  }

  // `next` comes from a page: a text that would carry the address off the site's origin (an
  // "@host" or a missing slash) is not followed; the default page is shown instead.
  private pageAddress(origin: string, path: string): string {
    const address = origin + path;
    return isSameOrigin(address, origin) ? address : origin + this.rules.defaultNext;
  }

  private dialog(message: string, onConfirm: () => void): void {
    this.app.platform.dialogs.show('', message, [{ text: CONFIRM, onPress: onConfirm }]);
  }

  private event(name: string, params: { readonly [name: string]: string }): void {
    this.app.platform.analytics.logEvent(name, params);
  }

  private update(patch: Partial<LoginState>): void {
    this.state.update(state => ({ ...state, ...patch }));
  }
}
