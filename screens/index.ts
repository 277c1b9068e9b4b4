import type { AppService } from '../core/AppService';
import type { ScreenTable } from '../core/entry';
import { APP_NAME } from '../core/screenNames';
import type { ScreenComponent } from '../platform/registry/types';
import { withApp } from './AppContext';
import { CartWebView } from './CartWebView/CartWebView';
import { IntroSliderView } from './IntroSliderView/IntroSliderView';
import { LoginView, LoginViewV2 } from './LoginView/LoginView';
import { SiteSelectView } from './SiteSelectView/SiteSelectView';
import { SplashView } from './SplashView/SplashView';

/** Every screen of the app by its registration name. */
const SCREENS: ScreenTable = {
  [APP_NAME]: SplashView,
  CartWebView,
  IntroSliderView,
  LoginView,
  LoginViewV2,
  SiteSelectView,
};

export function screenTable(app: AppService): ScreenTable {
  const table: { [name: string]: ScreenComponent } = {};
  for (const [name, Screen] of Object.entries(SCREENS)) {
    if (Screen) {
      table[name] = withApp(app, Screen);
    }
  }
  return table;
}
