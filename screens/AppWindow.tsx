import type { ComponentType } from 'react';

import { APP_NAME, SCREEN_TITLES } from '../bridge/screenRoutes';
import type { PlatformKind } from '../platform/kind';
import { NavigatorWindow } from '../platform/navigator/NavigatorWindow';
import type { StackNavigator } from '../platform/navigator/stackNavigator';
import type { ScreenLookup } from '../platform/registry/types';

/** What the app's window is drawn from, on the phone, in the simulator and in the tests. */
export interface WindowPlatform {
  readonly kind: PlatformKind;
  readonly navigator: StackNavigator;
  readonly screens: ScreenLookup;
}

/** The app's window over an assembled platform: the navigator's window, the main screen first. */
export function appWindow(platform: WindowPlatform, siteOrigin: () => string): ComponentType {
  return function AppWindow() {
    return (
      <NavigatorWindow
        navigator={platform.navigator}
        screens={platform.screens}
        mainScreen={APP_NAME}
        siteOrigin={siteOrigin}
        kind={platform.kind}
        screenTitles={SCREEN_TITLES}
      />
    );
  };
}
