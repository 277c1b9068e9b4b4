import { GROUPS_ACCESS_MEMBER_INFO, PUBLIC_PROFILE } from '../../bridge/FacebookLoginService';
import { LEGACY_LIVE_CHANNELS_PATH, LIVE_CHANNELS_PATH } from '../../contract/sitePaths';
import type { ImageKey } from '../../resources/Images';
import { LOGIN_FAILED, type LoginRules } from './loginController';

export const FACEBOOK_BLOCK_TEXT = '請登入您的FB帳號\n確保直播購物商品入單';
export const EMAIL_LOGIN_LABEL = '登入';
export const GUEST_LABEL = '我想要先逛逛';
export const PRIVACY_LINK_LABEL = '隱私權政策';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** One part of the screen's column, top to bottom; `weight` shares the height. */
export type LayoutSection =
  | { readonly kind: 'space'; readonly weight: number }
  | {
      readonly kind: 'picture';
      readonly picture: ImageKey;
      readonly size?: PictureSize;
      readonly weight?: number;
      readonly align?: 'center' | 'right';
    }
  /** Drawn only when the log-in method is "fb". */
  | { readonly kind: 'facebookBlock'; readonly weight: number }
  | { readonly kind: 'body'; readonly weight: number };

export interface LoginLayout {
  readonly sections: readonly LayoutSection[];
  readonly loginButton: {
    readonly picture: ImageKey;
    readonly size?: PictureSize;
    /** The label for every log-in method but "email". */
    readonly facebookLabel: string;
  };
  readonly guestButton: {
    readonly picture: ImageKey;
    readonly size?: PictureSize;
    /** A label drawn as a picture is announced as `spoken`. */
    readonly label:
      { readonly text: string } | { readonly picture: ImageKey; readonly spoken: string };
  };
  readonly privacyLink: boolean;
}

export interface LoginVariant {
  readonly rules: LoginRules;
  readonly layout: LoginLayout;
}

/** The login view, registered as "LoginViewV2". */
export const LOGIN_VIEW_V2: LoginVariant = {
  rules: {
    permissions: requestGroupPermission =>
      requestGroupPermission ? [PUBLIC_PROFILE, GROUPS_ACCESS_MEMBER_INFO] : [PUBLIC_PROFILE],
    readsAccessToken: true,
    sendLogin: (backend, fields) =>
      backend.facebookLoginV2({ ...fields, token: fields.token ?? null }),
    facebookFailureMessage: errorText => LOGIN_FAILED + errorText,
    defaultNext: LIVE_CHANNELS_PATH,
    marksVisitOnIos: true,
    cancelPath: LIVE_CHANNELS_PATH,
  },
  layout: {
    sections: [
      { kind: 'space', weight: 0.5 },
      {
        kind: 'picture',
        picture: 'login_icon_zumaro300',
        size: { width: 198, height: 150 },
        weight: 1,
      },
      { kind: 'facebookBlock', weight: 3 },
      { kind: 'body', weight: 1.8 },
      { kind: 'space', weight: 0.5 },
    ],
    loginButton: {
      picture: 'login_button_blue2',
      size: { width: 330, height: 90 },
      facebookLabel: 'FB帳號登入',
    },
    guestButton: {
      picture: 'login_button_pink',
      size: { width: 330, height: 90 },
      label: { text: GUEST_LABEL },
    },
    privacyLink: true,
  },
};

/** The older login view, registered as "LoginView": the older request, no access token. */
export const LEGACY_LOGIN_VIEW: LoginVariant = {
  rules: {
    permissions: () => [PUBLIC_PROFILE],
    readsAccessToken: false,
    sendLogin: (backend, fields) => backend.facebookLogin(fields),
    facebookFailureMessage: () => LOGIN_FAILED,
    defaultNext: LEGACY_LIVE_CHANNELS_PATH,
    marksVisitOnIos: false,
    cancelPath: LEGACY_LIVE_CHANNELS_PATH,
  },
  layout: {
    sections: [
      { kind: 'picture', picture: 'site_selecter_header' },
      { kind: 'picture', picture: 'logo_0602' },
      { kind: 'body', weight: 1 },
      { kind: 'picture', picture: 'site_selecter_text_company', align: 'right' },
    ],
    loginButton: { picture: 'login_blue_button', facebookLabel: 'Facebook 登入' },
    guestButton: {
      picture: 'login_yellow_button',
      label: { picture: 'login_text_guest', spoken: GUEST_LABEL },
    },
    privacyLink: false,
  },
};
