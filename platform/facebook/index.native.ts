// The five parts the log-in needs, by their own modules: the package's index also brings its
// share dialogs, buttons and app events, unused here.
import AccessToken from 'react-native-fbsdk-next/src/FBAccessToken';
import GraphRequest from 'react-native-fbsdk-next/src/FBGraphRequest';
import GraphRequestManager from 'react-native-fbsdk-next/src/FBGraphRequestManager';
import LoginManager from 'react-native-fbsdk-next/src/FBLoginManager';
import Settings from 'react-native-fbsdk-next/src/FBSettings';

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
