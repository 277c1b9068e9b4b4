import {
  AccessToken,
  GraphRequest,
  GraphRequestManager,
  LoginManager,
  Settings,
} from 'react-native-fbsdk-next';

import { graphAnswer } from './graphAnswer';
import type { FacebookSdk } from './types';

export const facebookSdk: FacebookSdk = {
  setAppID: appId => Settings.setAppID(appId),
  // The SDK's application name is its display name (FacebookDisplayName on iOS).
  setDisplayName: displayName => Settings.setAppName(displayName),
  initialize: () => Settings.initializeSDK(),
  logInWithReadPermissions: async permissions => {
    const { isCancelled } = await LoginManager.logInWithPermissions([...permissions]);
    return { isCancelled };
  },
  graphRequest: path => {
    const { onRequest, onBatch, answer } = graphAnswer();
    new GraphRequestManager()
      .addRequest(new GraphRequest(path, undefined, onRequest))
      .addBatchCallback(onBatch)
      .start();
    return answer;
  },
  getCurrentAccessToken: async () =>
    (await AccessToken.getCurrentAccessToken())?.accessToken ?? null,
  logOut: () => LoginManager.logOut(),
};
