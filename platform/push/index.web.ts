import type { SimulatorDevice } from '../browser/device';
import type { AuthorizationStatus, PushMessage, PushMessaging, Unsubscribe } from './types';

/** The device's push token: a secret, never to be shown or logged. */
export const SIMULATED_PUSH_TOKEN = 'simulator-push-token';

/** Push messages and the token, as the panel decides them. */
export class SimulatorPush implements PushMessaging {
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage | null) => void>();

  constructor(private readonly device: SimulatorDevice) {}

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(handler);
    return () => {
      this.foreground.delete(handler);
    };
  }

  onNotificationOpenedApp(handler: (message: PushMessage | null) => void): Unsubscribe {
    this.opened.add(handler);
    return () => {
      this.opened.delete(handler);
    };
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    return this.device.launch.initialNotification;
  }

  async registerDeviceForRemoteMessages(): Promise<void> {}

  async getToken(): Promise<string> {
    if (this.device.controls.get().pushTokenFails) {
      throw new Error('SERVICE_NOT_AVAILABLE (simulated)');
    }
    return SIMULATED_PUSH_TOKEN;
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    return this.device.controls.get().permission;
  }

  /** A message that arrives while the app is in front. */
  deliverInForeground(message: PushMessage): void {
    for (const handler of [...this.foreground]) {
      handler(message);
    }
  }

  /** A message that arrives while the app is in the background. */
  deliverInBackground(message: PushMessage): void {
    this.backgroundHandler?.(message).catch(() => undefined);
  }

  /** The shopper taps a notification while the app runs in the background. */
  tapNotification(message: PushMessage): void {
    for (const handler of [...this.opened]) {
      handler(message);
    }
  }
}
