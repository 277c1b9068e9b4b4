import { NativeModules } from 'react-native';
// The Graph request and its batch by their own modules: the package's index also brings its
// share dialogs, buttons and app events, unused here.
import GraphRequest from 'react-native-fbsdk-next/src/FBGraphRequest';
import GraphRequestManager from 'react-native-fbsdk-next/src/FBGraphRequestManager';

import type { PerKind, PlatformKind } from '../kind';
import { graphAnswer } from './graphAnswer';
import type { FacebookSdk } from './types';

// Settings, log-in and the access token are single calls, so the app makes them to the SDK's
// native modules as the package declares them, without the package's wrappers (argument checks,
// token objects and getters the app never reads).
interface SettingsModule {
  setAppID(appId: string): void;
  setAppName(displayName: string): void;
  initializeSDK(): void;
}

interface LoginModule {
  logInWithPermissions(...args: readonly unknown[]): Promise<{ readonly isCancelled?: unknown }>;
  logOut(): void;
}

interface AccessTokenModule {
  getCurrentAccessToken(
    callback: (token?: { readonly accessToken?: unknown } | null) => void,
  ): void;
}

const sdk = () =>
  NativeModules as {
    readonly FBSettings: SettingsModule;
    readonly FBLoginManager: LoginModule;
    readonly FBAccessToken: AccessTokenModule;
  };

/**
 * The log-in's arguments after the permissions: iOS's module also takes the login tracking and
 * the nonce, left to the SDK's defaults.
 */
const LOGIN_OPTIONS: PerKind<readonly undefined[]> = { ios: [undefined, undefined], android: [] };

export function facebookSdk(kind: PlatformKind): FacebookSdk {
  return {
    setAppID: appId => sdk().FBSettings.setAppID(appId),
    // The SDK's application name is its display name (FacebookDisplayName on iOS).
    setDisplayName: displayName => sdk().FBSettings.setAppName(displayName),
    initialize: () => sdk().FBSettings.initializeSDK(),
    logInWithReadPermissions: async permissions => {
      const result = await sdk().FBLoginManager.logInWithPermissions(
        [...permissions],
        ...LOGIN_OPTIONS[kind],
      );
      return { isCancelled: result.isCancelled === true };
    },
    graphRequest: path => {
      const { onRequest, onBatch, answer } = graphAnswer();
      new GraphRequestManager()
        .addRequest(new GraphRequest(path, undefined, onRequest))
        .addBatchCallback(onBatch)
        .start();
      return answer;
    },
    getCurrentAccessToken: () =>
      new Promise(resolve => {
        sdk().FBAccessToken.getCurrentAccessToken(token => {
          const text = token?.accessToken;
          resolve(typeof text === 'string' ? text : null);
        });
      }),
    logOut: () => sdk().FBLoginManager.logOut(),
  };
}
