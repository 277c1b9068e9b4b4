import type { AppService } from '../core/AppService';
import type { ScreenTable } from '../core/entry';
import { APP_NAME } from '../core/navigation/screenNames';
import type { ScreenComponent } from '../platform/registry/types';
import { withApp } from './AppContext';
import { CartWebView } from './CartWebView/CartWebView';
import { IntroSliderView } from './IntroSliderView/IntroSliderView';
import { LoginView, LoginViewV2 } from './LoginView/LoginView';
import { SiteSelectView } from './SiteSelectView/SiteSelectView';
import { SplashView } from './SplashView/SplashView';

/** Every screen of the app by its registration name, as the registry creates it: inside the app. */
export function screenTable(app: AppService): ScreenTable {
  const wrap = (Screen: ScreenComponent) => withApp(app, Screen);
  return {
    [APP_NAME]: wrap(SplashView),
    IntroSliderView: wrap(IntroSliderView),
    CartWebView: wrap(CartWebView),
    LoginView: wrap(LoginView),
    LoginViewV2: wrap(LoginViewV2),
    SiteSelectView: wrap(SiteSelectView),
  };
}
