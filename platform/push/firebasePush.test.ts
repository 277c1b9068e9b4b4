import { AppRegistry } from 'react-native';

import {
  emitFirebaseEvent,
  FIREBASE_SENDER_ID,
  launchNotification,
  nativeCalls,
  STAND_IN_PUSH_TOKEN,
} from '../../testing/nativeModules';
import { firebasePush } from './index.native';
import type { PushMessage } from './types';

const SENT = {
  notification: { title: '開播了', body: '快來看', sound: 'x' },
  data: { uri: '/a/' },
};
const READ: PushMessage = {
  notification: { title: '開播了', body: '快來看' },
  data: { uri: '/a/' },
};

beforeEach(() => {
  nativeCalls.length = 0;
  launchNotification.payload = null;
});

describe('Firebase messaging over its native modules', () => {
  it('hands each message in front to the handler, read, until it unsubscribes', () => {
    const received: PushMessage[] = [];
    const stop = firebasePush('android').onMessage(message => received.push(message));
    expect(nativeCalls).toEqual(
      expect.arrayContaining([
        'eventsNotifyReady:true',
        'eventsAddListener:messaging_message_received',
      ]),
    );
    emitFirebaseEvent('messaging_message_received', SENT);
    // A payload that is no object is no message, and stops nothing.
    emitFirebaseEvent('messaging_message_received', 'not a message');
    emitFirebaseEvent('messaging_message_received', SENT);
    stop();
    emitFirebaseEvent('messaging_message_received', SENT);
    expect(received).toEqual([READ, READ]);
    expect(nativeCalls).toContain('eventsRemoveListener:messaging_message_received:false');
  });

  it('reads a tapped notification, and one that carries nothing as none', () => {
    const tapped: (PushMessage | null)[] = [];
    const stop = firebasePush('ios').onNotificationOpenedApp(message => tapped.push(message));
    emitFirebaseEvent('messaging_notification_opened', SENT);
    emitFirebaseEvent('messaging_notification_opened', null);
    stop();
    expect(tapped).toEqual([READ, null]);
  });

  it.each([
    ['a notification', SENT, READ],
    ['none', null, null],
    ['a payload that is no object', 42, null],
  ])('reads the launch notification when the app was opened by %s', async (_, payload, read) => {
    launchNotification.payload = payload;
    await expect(firebasePush('android').getInitialNotification()).resolves.toEqual(read);
  });

  it('asks for the token of the default app with its sender ID', async () => {
    await expect(firebasePush('ios').getToken()).resolves.toBe(STAND_IN_PUSH_TOKEN);
    expect(nativeCalls).toEqual([`getToken:[DEFAULT]:${FIREBASE_SENDER_ID}`]);
  });

  it('grants Android at once, and asks iOS for alerts, badges and sounds', async () => {
    await expect(firebasePush('android').requestPermission()).resolves.toBe('authorized');
    await firebasePush('android').registerDeviceForRemoteMessages();
    expect(nativeCalls).toEqual([]);

    await expect(firebasePush('ios').requestPermission()).resolves.toBe('provisional');
    await firebasePush('ios').registerDeviceForRemoteMessages();
    const [asked] = nativeCalls;
    expect(JSON.parse(asked?.replace('requestPermission:', '') ?? '{}')).toMatchObject({
      alert: true,
      badge: true,
      sound: true,
    });
    expect(nativeCalls).toContain('registerForRemoteNotifications');
  });

  it('runs an Android background message as the messaging service’s headless task', async () => {
    const register = jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation(() => {});
    const handled: PushMessage[] = [];
    firebasePush('android').setBackgroundMessageHandler(async message => {
      handled.push(message);
    });
    expect(register).toHaveBeenCalledWith(
      'ReactNativeFirebaseMessagingHeadlessTask',
      expect.any(Function),
    );
    const task = register.mock.calls[0]?.[1]();
    await task?.(SENT);
    await task?.(undefined);
    expect(handled).toEqual([READ]);
    register.mockRestore();
  });

  it('reports an iOS background message processed, even when its handler fails', async () => {
    const handled: PushMessage[] = [];
    firebasePush('ios').setBackgroundMessageHandler(async message => {
      handled.push(message);
      throw new Error('the handler failed');
    });
    expect(nativeCalls).toContain('signalBackgroundMessageHandlerSet');
    emitFirebaseEvent('messaging_message_received_background', SENT);
    await new Promise(resolve => setImmediate(resolve));
    expect(handled).toEqual([READ]);
    expect(nativeCalls).toContain('completeNotificationProcessing');
  });
});
