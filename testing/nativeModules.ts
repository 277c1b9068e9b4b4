import { DeviceEventEmitter, NativeModules } from 'react-native';

// What the phone's native binary registers and Jest's React Native lacks: the turbo modules that
// the phone's libraries look up when they load. Each answers as its native side would.

/** Calls the stand-in modules received, for tests of the phone platform. */
export const nativeCalls: string[] = [];

function networkState(isConnected: boolean) {
  return {
    type: isConnected ? 'wifi' : 'none',
    isConnected,
    isInternetReachable: null,
    details: null,
  };
}

/** Reports the phone's connection as its native side does when it changes. */
export function reportConnection(isConnected: boolean): void {
  DeviceEventEmitter.emit('netInfo.networkStatusDidChange', networkState(isConnected));
}

/** The sender ID the stand-in Firebase app was configured with. */
export const FIREBASE_SENDER_ID = '1234567890';

/** The push token the stand-in messaging module hands out. */
export const STAND_IN_PUSH_TOKEN = 'stand-in-push-token';

/** Delivers a Firebase messaging event as the native side does, through the app module. */
export function emitFirebaseEvent(event: string, payload: unknown): void {
  DeviceEventEmitter.emit(`rnfb_${event}`, payload);
}

/** What the stand-in messaging module answers for the notification that launched the app. */
export const launchNotification: { payload: unknown } = { payload: null };

/** The stand-in store's texts, and the error its next call reports, as either phone reports it. */
export const storedTexts = new Map<string, string>();
export const storeFault: { next: unknown } = { next: null };

function takeStoreFault(): unknown {
  const fault = storeFault.next;
  storeFault.next = null;
  return fault;
}

const modules: { readonly [name: string]: object } = {
  RNCAsyncStorage: {
    multiGet: (keys: readonly string[], callback: (errors: unknown, result?: unknown) => void) => {
      const fault = takeStoreFault();
      if (fault !== null) {
        callback(fault, null);
      } else {
        callback(
          null,
          keys.map(key => [key, storedTexts.get(key) ?? null]),
        );
      }
    },
    multiSet: (pairs: readonly [string, string][], callback: (errors?: unknown) => void) => {
      const fault = takeStoreFault();
      if (fault !== null) {
        callback(fault);
        return;
      }
      pairs.forEach(([key, value]) => storedTexts.set(key, value));
      callback();
    },
  },
  NativeRNFBTurboApp: {
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: [
        { appConfig: { name: 'other' }, options: { messagingSenderId: 'other-sender' } },
        { appConfig: { name: '[DEFAULT]' }, options: { messagingSenderId: FIREBASE_SENDER_ID } },
      ],
    }),
    eventsNotifyReady: (ready: boolean) => nativeCalls.push(`eventsNotifyReady:${ready}`),
    eventsAddListener: (event: string) => nativeCalls.push(`eventsAddListener:${event}`),
    eventsRemoveListener: (event: string, all: boolean) =>
      nativeCalls.push(`eventsRemoveListener:${event}:${all}`),
    addListener: () => {},
    removeListeners: () => {},
  },
  NativeRNFBTurboMessaging: {
    getInitialNotification: () => Promise.resolve(launchNotification.payload),
    getToken: (appName: string, senderId: string) => {
      nativeCalls.push(`getToken:${appName}:${senderId}`);
      return Promise.resolve(STAND_IN_PUSH_TOKEN);
    },
    requestPermission: (permissions: object) => {
      nativeCalls.push(`requestPermission:${JSON.stringify(permissions)}`);
      return Promise.resolve(2);
    },
    registerForRemoteNotifications: () => {
      nativeCalls.push('registerForRemoteNotifications');
      return Promise.resolve();
    },
    signalBackgroundMessageHandlerSet: () => nativeCalls.push('signalBackgroundMessageHandlerSet'),
    completeNotificationProcessing: () => nativeCalls.push('completeNotificationProcessing'),
  },
  NativeRNFBTurboAnalytics: {
    logEvent: (name: string, params: { readonly [name: string]: string }) => {
      nativeCalls.push(`logEvent:${name}:${JSON.stringify(params)}`);
      return name === 'refused_event' ? Promise.reject(new Error('refused')) : Promise.resolve();
    },
  },
  RNCWebViewModule: {
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) => {
      nativeCalls.push(`shouldStart:${lockIdentifier}:${shouldStart}`);
    },
    isFileUploadSupported: () => Promise.resolve(false),
  },
  RNCNetInfo: {
    configure: () => {},
    getCurrentState: () => Promise.resolve(networkState(true)),
    addListener: () => {},
    removeListeners: () => {},
  },
  CookieManager: {
    clearAllStores: () => {
      nativeCalls.push('CookieManager.clearAllStores');
      return Promise.resolve(true);
    },
    flush: () => {
      nativeCalls.push('CookieManager.flush');
      return Promise.resolve();
    },
  },
};

/** The access token the stand-in Facebook SDK holds, or null when nobody is logged in. */
export const facebookToken: { current: string | null } = { current: null };

/** What the stand-in Graph module answers a batch with: its error, its result, each request's pair. */
export const graphReply: { next: readonly [unknown, unknown, unknown] } = {
  next: [null, { result: 'batch finished executing' }, [[null, { id: '42', name: 'Mei' }]]],
};

// The Facebook SDK's modules are not turbo modules: the app finds them among the native modules.
Object.assign(NativeModules, {
  FBSettings: {
    setAppID: (appId: string) => nativeCalls.push(`FBSettings.setAppID:${appId}`),
    setAppName: (name: string) => nativeCalls.push(`FBSettings.setAppName:${name}`),
    initializeSDK: () => nativeCalls.push('FBSettings.initializeSDK'),
  },
  FBLoginManager: {
    logInWithPermissions: (...args: unknown[]) => {
      nativeCalls.push(`FBLoginManager.logInWithPermissions:${JSON.stringify(args)}`);
      return Promise.resolve({ isCancelled: false, grantedPermissions: args[0] });
    },
    logOut: () => nativeCalls.push('FBLoginManager.logOut'),
  },
  FBGraphRequest: {
    start: (batch: unknown, timeout: number, callback: (...answer: unknown[]) => void) => {
      nativeCalls.push(`FBGraphRequest.start:${JSON.stringify(batch)}:${timeout}`);
      callback(...graphReply.next);
    },
  },
  FBAccessToken: {
    getCurrentAccessToken: (callback: (token: object | null) => void) =>
      callback(
        facebookToken.current === null
          ? null
          : { accessToken: facebookToken.current, userID: '42', permissions: [] },
      ),
  },
});

Object.defineProperty(globalThis, '__turboModuleProxy', {
  value: (name: string) => modules[name] ?? null,
  configurable: true,
});
