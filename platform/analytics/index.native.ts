import { type TurboModule, TurboModuleRegistry } from 'react-native';

import type { Analytics } from './types';

// The app logs events and nothing else, so it speaks to Firebase Analytics' native module as its
// package declares it, without the package's script layer: that layer validates and wraps calls
// the app never makes, and was a fifth of the phone bundle's growth over a blank app.
interface FirebaseAnalyticsModule extends TurboModule {
  logEvent(name: string, params: { readonly [name: string]: string }): Promise<void>;
}

const ANALYTICS_MODULE = 'NativeRNFBTurboAnalytics';

export const firebaseAnalytics: Analytics = {
  logEvent: (name, params) => {
    // Analytics never holds up a shopper: a refused event is dropped.
    TurboModuleRegistry.getEnforcing<FirebaseAnalyticsModule>(ANALYTICS_MODULE)
      .logEvent(name, params)
      .catch(() => undefined);
  },
};
