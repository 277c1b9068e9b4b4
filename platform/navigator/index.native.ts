import { NativeEventEmitter, NativeModules } from 'react-native';

import { EmitterEventSource } from './emitterEvents';
import type { NativeNavigator, NavigatorEventSource } from './types';

const IOS_MODULE_NAME = 'QuillvarNavigator';
const ANDROID_MODULE_NAME = 'QuillvarNavigatorModule';

/**
 * The module as the bridge hands it over: the commands, the two constant records as properties,
 * and the listener counting that `NativeEventEmitter` calls (an RCTEventEmitter on iOS, two
 * methods of its own on Android).
 */
type NavigatorModule = NativeNavigator & {
  addListener(event: string): void;
  removeListeners(count: number): void;
};

// No library types the bridge's modules; this names what the app expects to find.
const modules: { readonly [name: string]: NavigatorModule | undefined } = NativeModules;
const found = modules[IOS_MODULE_NAME] ?? modules[ANDROID_MODULE_NAME] ?? null;

function navigatorModule(): NavigatorModule {
  if (!found) {
    throw new Error(
      `This build has no native navigator: neither "${IOS_MODULE_NAME}" nor "${ANDROID_MODULE_NAME}" is registered`,
    );
  }
  return found;
}

/**
 * The native navigator module. It must apply the rules of `shouldDeliverPageMessage` itself (the
 * top frame of a page on the current site's origin) before it emits "turbolinksMessage"; when its
 * payload names the page and frame, the event source checks them again.
 */
export const nativeNavigator: NativeNavigator = {
  get ErrorCode() {
    return navigatorModule().ErrorCode;
  },
  get Action() {
    return navigatorModule().Action;
  },
  startSingleScreenApp: (route, options) => navigatorModule().startSingleScreenApp(route, options),
  startSplitScreenApp: (first, route, options) =>
    navigatorModule().startSplitScreenApp(first, route, options),
  visit: route => navigatorModule().visit(route),
  replaceWith: route => navigatorModule().replaceWith(route),
  dismiss: animated => navigatorModule().dismiss(animated),
  popToRoot: animated => navigatorModule().popToRoot(animated),
  back: animated => navigatorModule().back(animated),
  reloadVisitable: () => navigatorModule().reloadVisitable(),
  reloadSession: () => navigatorModule().reloadSession(),
  removeAllCookies: () => navigatorModule().removeAllCookies(),
  renderTitle: (title, subtitle) => navigatorModule().renderTitle(title, subtitle),
  renderActions: actions => navigatorModule().renderActions(actions),
  renderNavBarStyle: style => navigatorModule().renderNavBarStyle(style),
  injectJavaScript: script => navigatorModule().injectJavaScript(script),
};

/** The navigator's events; `siteOrigin` is the current site's, for payloads that name their page. */
export function createNavigatorEvents(siteOrigin: () => string): NavigatorEventSource {
  return new EmitterEventSource(() => new NativeEventEmitter(navigatorModule()), siteOrigin);
}
