/** A push message as the app reads it. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: { readonly [key: string]: string | undefined };
}

export type AuthorizationStatus =
  'authorized' | 'provisional' | 'denied' | 'not_determined' | 'ephemeral';

export type Unsubscribe = () => void;

/** The push messaging service. */
export interface PushMessaging {
  /** Installed once at load; called with each message that arrives while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Messages that arrive while the app is in front. */
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** Notifications the user tapped while the app ran in the background. */
  onNotificationOpenedApp(handler: (message: PushMessage | null) => void): Unsubscribe;
  /** The message whose notification launched the app, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** iOS only; resolves when the device is registered for remote messages. */
  registerDeviceForRemoteMessages(): Promise<void>;
  /** The device's push token. */
  getToken(): Promise<string>;
  /** Asks the user to allow notifications. */
  requestPermission(): Promise<AuthorizationStatus>;
}
