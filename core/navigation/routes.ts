import { LOGIN_CHECK_SCRIPT } from '../../bridge/pageScripts';
import type { CartProps, LoginProps, NavRoute } from '../../bridge/screenRoutes';
import { MESSAGE_HANDLER_NAME } from '../../contract/messageHandler';
import { LIVE_CHANNELS_PATH } from '../../contract/sitePaths';
import type { AppConfig } from '../../contract/sites';
import type { NavStartOptions } from '../../platform/navigator/types';
import { Colors } from '../../resources/Colors';

const CART_TITLE = 'Zumaro購物車';

export function liveChannelsPage(config: AppConfig): string {
  return config.BACKEND_URL() + LIVE_CHANNELS_PATH;
}

/** The route of every start of the navigator on a site: its live-channels page, with the cart. */
export function siteStartRoute(origin: string): NavRoute {
  return { url: origin + LIVE_CHANNELS_PATH, rightButtonText: 'true' };
}

/** The options of every start of the navigator on the site. */
export function siteStartOptions(config: AppConfig): NavStartOptions {
  return {
    injectedJavaScript: LOGIN_CHECK_SCRIPT,
    userAgent: config.HTTP_USER_AGENT,
    messageHandler: MESSAGE_HANDLER_NAME,
    navBarStyle: { tintColor: Colors.PINK },
  };
}

export function cartRoute(passProps: CartProps): NavRoute {
  return { title: CART_TITLE, component: 'CartWebView', modal: true, passProps };
}

export function loginRoute(passProps: LoginProps): NavRoute {
  return { component: 'LoginViewV2', modal: true, passProps };
}
