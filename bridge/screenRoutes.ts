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

/** What assistive technology announces for each screen: a title a person understands. */
export const SCREEN_TITLES: { readonly [name in ScreenName]: string } = {
  [APP_NAME]: 'Quillvar',
  IntroSliderView: '歡迎使用',
  CartWebView: '購物車',
  LoginView: '登入',
  LoginViewV2: '登入',
  SiteSelectView: '選擇賣場',
};
