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
