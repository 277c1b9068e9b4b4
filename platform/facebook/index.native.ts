import { NativeModules } from 'react-native';

import type { PerKind, PlatformKind } from '../kind';
import { graphAnswer } from './graphAnswer';
import type { FacebookSdk, GraphRecord } from './types';

// Settings, log-in, the access token and one Graph request are single calls, so the app makes
// them to the SDK's native modules as the package declares them, without the package's script
// layer (argument checks, token objects, request builders, dialogs and buttons it never uses).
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

/** A request of a batch: without a config of its own, it goes with the current access token. */
interface GraphRequestSpec {
  readonly graphPath: string;
  readonly config: Record<string, never>;
}

type GraphAnswerRecord = GraphRecord | null | undefined;

interface GraphRequestModule {
  /** Runs the batch; the callback gets the batch's error or result, and each request's pair. */
  start(
    batch: readonly GraphRequestSpec[],
    timeoutMs: number,
    callback: (
      error?: GraphAnswerRecord,
      result?: GraphAnswerRecord,
      answers?: readonly (readonly [GraphAnswerRecord, GraphAnswerRecord])[] | null,
    ) => void,
  ): void;
}

// The modules are looked up when called, as the native modules' getters find them.
const sdk = NativeModules as {
  readonly FBSettings: SettingsModule;
  readonly FBLoginManager: LoginModule;
  readonly FBAccessToken: AccessTokenModule;
  readonly FBGraphRequest: GraphRequestModule;
};

/** A batch time limit of 0 leaves the SDK's own. */
const NO_TIMEOUT = 0;

/**
 * The log-in's arguments after the permissions: iOS's module also takes the login tracking and
 * the nonce, left to the SDK's defaults.
 */
const LOGIN_OPTIONS: PerKind<readonly undefined[]> = { ios: [undefined, undefined], android: [] };

export function facebookSdk(kind: PlatformKind): FacebookSdk {
  return {
    setAppID: appId => sdk.FBSettings.setAppID(appId),
    // The SDK's application name is its display name (FacebookDisplayName on iOS).
    setDisplayName: displayName => sdk.FBSettings.setAppName(displayName),
    initialize: () => sdk.FBSettings.initializeSDK(),
    logInWithReadPermissions: permissions =>
      sdk.FBLoginManager.logInWithPermissions([...permissions], ...LOGIN_OPTIONS[kind]).then(
        result => ({ isCancelled: result.isCancelled === true }),
      ),
    graphRequest: path => {
      const { onRequest, onBatch, answer } = graphAnswer();
      sdk.FBGraphRequest.start(
        [{ graphPath: path, config: {} }],
        NO_TIMEOUT,
        (error, _result, answers) => {
          const own = answers?.[0];
          if (own !== undefined) {
            onRequest(own[0] ?? undefined, own[1] ?? undefined);
          }
          onBatch(error ?? undefined);
        },
      );
      return answer;
    },
    getCurrentAccessToken: () =>
      new Promise(resolve => {
        sdk.FBAccessToken.getCurrentAccessToken(token => {
          const text = token?.accessToken;
          resolve(typeof text === 'string' ? text : null);
        });
      }),
    logOut: () => sdk.FBLoginManager.logOut(),
  };
}
