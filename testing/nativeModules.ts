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

const modules: { readonly [name: string]: object } = {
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
