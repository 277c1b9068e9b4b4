import type { LoginMethod } from '../contract/sites';
import type { AssetReference } from '../platform/assets/types';
import type { PageRouteOf, ScreenRouteOf } from '../platform/navigator/types';

/** The app's name, under which the platform shows the main screen. */
export const APP_NAME = 'Quillvar';

/** Every registered screen, in registration order, the main screen first. */
export const SCREEN_NAMES = [
  APP_NAME,
  'IntroSliderView',
  'CartWebView',
  'LoginView',
  'LoginViewV2',
  'SiteSelectView',
] as const;

export type ScreenName = (typeof SCREEN_NAMES)[number];

export type CartProps = {
  readonly url: string;
  readonly loginMethod?: LoginMethod;
  readonly disableCustomUserAgent?: boolean;
};

export type LoginProps = {
  readonly next?: string;
  readonly requestGroupPermission?: boolean;
  readonly loginMethod?: LoginMethod;
};

type NoProps = { readonly [name: string]: never };

/** Each screen's props, by its name: what a route that names it passes. */
export type ScreenParamList = {
  readonly [APP_NAME]: NoProps;
  readonly IntroSliderView: NoProps;
  readonly CartWebView: CartProps;
  readonly LoginView: LoginProps;
  readonly LoginViewV2: LoginProps;
  readonly SiteSelectView: NoProps;
};

/** A route to a registered screen, with the props that screen takes. */
export type ScreenRoute = {
  [N in ScreenName]: ScreenRouteOf<AssetReference> & {
    readonly component: N;
    readonly passProps?: ScreenParamList[N];
  };
}[ScreenName];

/** What the app asks the navigator to show: a page, or a registered screen by its name. */
export type NavRoute = PageRouteOf<AssetReference> | ScreenRoute;

/** What assistive technology announces for each screen: a title a person understands. */
export const SCREEN_TITLES: { readonly [name in ScreenName]: string } = {
  [APP_NAME]: 'Quillvar',
  IntroSliderView: '歡迎使用',
  CartWebView: '購物車',
  LoginView: '登入',
  LoginViewV2: '登入',
  SiteSelectView: '選擇賣場',
};
