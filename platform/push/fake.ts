import type { AuthorizationStatus, PushMessage, PushMessaging, Unsubscribe } from './types';

/** A scripted push service: a test delivers messages and sets every answer, failures included. */
export class FakePushMessaging implements PushMessaging {
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  initialNotification: PushMessage | null = null;
  initialNotificationFailure: Error | null = null;
  token: string | Error = 'fake-push-token';
  registration: Error | null = null;
  /** A promise holds the answer back until it settles, as the system's prompt does. */
  permission: AuthorizationStatus | Error | Promise<AuthorizationStatus> = 'authorized';
  readonly calls: string[] = [];
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage | null) => void>();

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  onNotificationOpenedApp(handler: (message: PushMessage | null) => void): Unsubscribe {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    this.calls.push('getInitialNotification');
    if (this.initialNotificationFailure) {
      throw this.initialNotificationFailure;
    }
    return this.initialNotification;
  }

  async registerDeviceForRemoteMessages(): Promise<void> {
    this.calls.push('registerDeviceForRemoteMessages');
    if (this.registration) {
      throw this.registration;
    }
  }

  async getToken(): Promise<string> {
    this.calls.push('getToken');
    if (this.token instanceof Error) {
      throw this.token;
    }
    return this.token;
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    this.calls.push('requestPermission');
    if (this.permission instanceof Error) {
      throw this.permission;
    }
    return await this.permission;
  }

  get subscriptionCounts(): { foreground: number; opened: number } {
    return { foreground: this.foreground.size, opened: this.opened.size };
  }

  /** A message that arrives while the app is in front. */
  deliver(message: PushMessage): void {
    for (const handler of [...this.foreground]) {
      handler(message);
    }
  }

  /** A notification tapped while the app ran in the background. */
  openNotification(message: PushMessage | null): void {
    for (const handler of [...this.opened]) {
      handler(message);
    }
  }
}
