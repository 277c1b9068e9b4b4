import {
  AppRegistry,
  NativeEventEmitter,
  type TurboModule,
  TurboModuleRegistry,
} from 'react-native';

import { isRecord } from '../../lib/records';
import type { PerKind, PlatformKind } from '../kind';
import { authorizationStatusOf, pushMessageOrNull } from './remoteMessage';
import type { PushMessage, PushMessaging, Unsubscribe } from './types';

// The app speaks to Firebase Messaging's native module as its package declares it, without the
// package's script layer: that layer (and the Firebase app layer it needs) wraps many apps and
// calls the app never makes, and was the largest part of the phone bundle's growth over a blank app.

interface FirebaseMessagingModule extends TurboModule {
  getInitialNotification(): Promise<unknown>;
  getToken(appName: string, senderId: string): Promise<string>;
  requestPermission(permissions: { readonly [permission: string]: boolean }): Promise<number>;
  registerForRemoteNotifications(): Promise<void>;
  signalBackgroundMessageHandlerSet(): void;
  completeNotificationProcessing(): void;
}

/** Firebase's app module: it knows the app's options and carries every Firebase module's events. */
interface FirebaseAppModule extends TurboModule {
  getConstants(): { readonly NATIVE_FIREBASE_APPS?: unknown };
  eventsNotifyReady(ready: boolean): void;
  eventsAddListener(event: string): void;
  eventsRemoveListener(event: string, all: boolean): void;
  addListener(event: string): void;
  removeListeners(count: number): void;
}

const MESSAGING_MODULE = 'NativeRNFBTurboMessaging';
const APP_MODULE = 'NativeRNFBTurboApp';
const DEFAULT_APP = '[DEFAULT]';
/** The task Android's messaging service starts for a message that arrives in the background. */
const HEADLESS_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';
/** Events reach script under their name with this prefix. */
const EVENT_PREFIX = 'rnfb_';
const AUTHORIZED = 1;
/** What iOS is asked to allow: alerts, badges and sounds, as Firebase asks by default. */
const IOS_PERMISSIONS = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: true,
  provisional: false,
  sound: true,
  criticalAlert: false,
  providesAppNotificationSettings: false,
} as const;

type MessageEvent =
  | 'messaging_message_received'
  | 'messaging_notification_opened'
  | 'messaging_message_received_background';

const messaging = () => TurboModuleRegistry.getEnforcing<FirebaseMessagingModule>(MESSAGING_MODULE);
const firebaseApp = () => TurboModuleRegistry.getEnforcing<FirebaseAppModule>(APP_MODULE);

/** The default app's sender ID from the options Firebase read at launch; empty when it has none. */
function senderId(): string {
  const apps = firebaseApp().getConstants().NATIVE_FIREBASE_APPS;
  if (!Array.isArray(apps)) {
    return '';
  }
  for (const app of apps as unknown[]) {
    if (isRecord(app) && isRecord(app.appConfig) && app.appConfig.name === DEFAULT_APP) {
      const sender = isRecord(app.options) ? app.options.messagingSenderId : undefined;
      return typeof sender === 'string' ? sender : '';
    }
  }
  return '';
}

let events: NativeEventEmitter | null = null;

/** Listens to one messaging event; the native side holds its events until script is ready. */
function listen(event: MessageEvent, listener: (payload: unknown) => unknown): Unsubscribe {
  const app = firebaseApp();
  if (events === null) {
    events = new NativeEventEmitter(app);
    app.eventsNotifyReady(true);
  }
  app.eventsAddListener(event);
  const subscription = events.addListener(`${EVENT_PREFIX}${event}`, listener);
  return () => {
    firebaseApp().eventsRemoveListener(event, false);
    subscription.remove();
  };
}

type BackgroundHandler = (message: PushMessage) => Promise<void>;

async function handleInBackground(handler: BackgroundHandler, payload: unknown): Promise<void> {
  const message = pushMessageOrNull(payload);
  if (message !== null) {
    await handler(message);
  }
}

interface KindRules {
  /** Installs the handler where the platform delivers background messages. */
  onBackgroundMessage(handler: BackgroundHandler): void;
  requestPermission(): Promise<number>;
  registerDevice(): Promise<void>;
}

const RULES: PerKind<KindRules> = {
  android: {
    onBackgroundMessage: handler =>
      AppRegistry.registerHeadlessTask(
        HEADLESS_TASK,
        () => payload => handleInBackground(handler, payload),
      ),
    // Android grants notifications with the app and needs no registration.
    requestPermission: () => Promise.resolve(AUTHORIZED),
    registerDevice: () => Promise.resolve(),
  },
  ios: {
    onBackgroundMessage: handler => {
      listen('messaging_message_received_background', payload =>
        // iOS keeps the app awake until the message is reported processed, whatever the handler did;
        // nothing is left to do for one that failed.
        handleInBackground(handler, payload)
          .finally(() => messaging().completeNotificationProcessing())
          .catch(() => undefined),
      );
      messaging().signalBackgroundMessageHandlerSet();
    },
    requestPermission: () => messaging().requestPermission(IOS_PERMISSIONS),
    registerDevice: () => messaging().registerForRemoteNotifications(),
  },
};

export function firebasePush(kind: PlatformKind): PushMessaging {
  const rules = RULES[kind];
  const each = (handler: (message: PushMessage) => void) => (payload: unknown) => {
    const message = pushMessageOrNull(payload);
    if (message !== null) {
      handler(message);
    }
  };
  return {
    setBackgroundMessageHandler: handler => rules.onBackgroundMessage(handler),
    onMessage: handler => listen('messaging_message_received', each(handler)),
    onNotificationOpenedApp: handler =>
      listen('messaging_notification_opened', payload => handler(pushMessageOrNull(payload))),
    getInitialNotification: async () =>
      pushMessageOrNull(await messaging().getInitialNotification()),
    registerDeviceForRemoteMessages: () => rules.registerDevice(),
    getToken: () => messaging().getToken(DEFAULT_APP, senderId()),
    requestPermission: () => rules.requestPermission().then(authorizationStatusOf),
  };
}
