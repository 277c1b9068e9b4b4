import { APP_NAME } from '../bridge/screenRoutes';
import type { AppService } from '../core/AppService';
import type { ScreenTable } from '../core/entry';
import { withApp } from './AppContext';
import { CartWebView } from './CartWebView/CartWebView';
import { IntroSliderView } from './IntroSliderView/IntroSliderView';
import { LoginView, LoginViewV2 } from './LoginView/LoginView';
import { SiteSelectView } from './SiteSelectView/SiteSelectView';
import { SplashView } from './SplashView/SplashView';

/** Every screen of the app by its registration name, as the registry creates it: inside the app. */
export function screenTable(app: AppService): ScreenTable {
  return {
    [APP_NAME]: withApp(app, SplashView),
    IntroSliderView: withApp(app, IntroSliderView),
    CartWebView: withApp(app, CartWebView),
    LoginView: withApp(app, LoginView),
    LoginViewV2: withApp(app, LoginViewV2),
    SiteSelectView: withApp(app, SiteSelectView),
  };
}
