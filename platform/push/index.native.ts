import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { authorizationStatusOf, pushMessageOf, pushMessageOrNull } from './remoteMessage';
import type { PushMessaging } from './types';

export const firebasePush: PushMessaging = {
  setBackgroundMessageHandler: handler =>
    setBackgroundMessageHandler(getMessaging(), remote => handler(pushMessageOf(remote))),
  onMessage: handler => onMessage(getMessaging(), remote => handler(pushMessageOf(remote))),
  onNotificationOpenedApp: handler =>
    onNotificationOpenedApp(getMessaging(), remote => handler(pushMessageOrNull(remote))),
  getInitialNotification: async () =>
    pushMessageOrNull(await getInitialNotification(getMessaging())),
  // Firebase resolves at once on Android, where no registration is needed.
  registerDeviceForRemoteMessages: () => registerDeviceForRemoteMessages(getMessaging()),
  getToken: () => getToken(getMessaging()),
  // Firebase grants it at once on Android; on iOS it asks for alerts, badges and sounds.
  requestPermission: async () => authorizationStatusOf(await requestPermission(getMessaging())),
};
