import { DeviceEventEmitter } from 'react-native';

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

const modules: { readonly [name: string]: object } = {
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

Object.defineProperty(globalThis, '__turboModuleProxy', {
  value: (name: string) => modules[name] ?? null,
  configurable: true,
});
