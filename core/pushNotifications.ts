import type { BackendClient } from '../bridge/BackendClient';
import { type NavRoute } from '../bridge/screenRoutes';
import type { WebNavigator } from '../bridge/WebNavigator';
import { INBOX_PATH } from '../contract/sitePaths';
import { isRecord, textField } from '../lib/records';
import { MAX_ADDRESS_LENGTH } from '../lib/webAddress';
import type { PerKind } from '../platform/kind';
import type { Unsubscribe } from '../platform/push/types';
import type { Platform } from '../platform/types';
import type { Sites } from './config';
import { rewriteV2Path } from './navigation/rewriteV2Path';
import { FCM_SAVED, type PreferenceStore } from './PreferenceStore';
import type { StoredSettings } from './storedSettings';
import { VisitGate } from './visitGate';

export const SHOW_DELAY_MS = 100;
export const OPEN_BUTTON_TEXT = '前往查看';
export const DISMISS_BUTTON_TEXT = '知道了';

/** What the push half works with. */
export interface PushParts {
  readonly platform: Platform;
  readonly sites: Sites;
  readonly navigator: WebNavigator;
  readonly preferences: PreferenceStore;
  readonly backend: BackendClient;
  readonly settings: StoredSettings;
}

/** iOS hands out the push token only once the device is registered for remote messages. */
export const REGISTERS_BEFORE_TOKEN: PerKind<boolean> = { ios: true, android: false };

// A push payload comes from outside: only a path on the site is followed, so the origin put in
// front of it decides the host ("//host" and full addresses would name another one).
function isSitePath(uri: string): boolean {
  return uri.startsWith('/') && !uri.startsWith('//');
}

/** The page a message names, on the current site; the inbox when it names none we follow. */
export function messagePage(message: unknown, origin: string): string {
  const uri = isRecord(message) ? textField(message.data, 'uri') : undefined;
  if (uri === undefined || !isSitePath(uri)) {
    return INBOX_PATH;
  }
  const page = rewriteV2Path(uri, origin);
  // A site path after the site's origin stays on that origin, so of the origin gate only its
  // length limit can refuse it.
  return origin.length + page.length <= MAX_ADDRESS_LENGTH ? page : INBOX_PATH;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The push half of `AppService`: foreground dialogs, tapped notifications, the token re-send. */
export class PushNotifications {
  private subscriptions: readonly Unsubscribe[] = [];
  private launchNotificationAsked = false;

  /** Whether a visit is under way, and the foreground messages held until it ends. */
  readonly visitGate: VisitGate;

  constructor(private readonly app: PushParts) {
    this.visitGate = new VisitGate(app.platform.timers, app.platform.log, message =>
      this.showLogged(message),
    );
  }

  visiting(): void {
    this.visitGate.begin();
  }

  /** Replaces the subscriptions of an earlier call; the launch notification is asked for once. */
  registerMessagingCallback(): void {
    const { push, timers } = this.app.platform;
    this.subscriptions.forEach(unsubscribe => unsubscribe());
    this.subscriptions = [
      push.onMessage(message => {
        if (!this.visitGate.hold(message)) {
          timers.setTimeout(() => this.showLogged(message), SHOW_DELAY_MS);
        }
      }),
      push.onNotificationOpenedApp(message => {
        if (message) {
          this.app.navigator.visit(this.messageRoute(message));
        }
      }),
    ];
    if (!this.launchNotificationAsked) {
      this.launchNotificationAsked = true;
      push.getInitialNotification().then(
        message => {
          if (message) {
            this.app.navigator.visit(this.messageRoute(message));
          }
        },
        () => {},
      );
    }
  }

  /** Throws when the message has no `notification` to show; the payload is checked as it is read. */
  showPushAlert(message: unknown): void {
    const notification: unknown = isRecord(message) ? message.notification : undefined;
    if (!isRecord(notification)) {
      throw new Error('push message has no notification');
    }
    this.app.platform.dialogs.show(
      textOrEmpty(notification.title),
      textOrEmpty(notification.body),
      [
        {
          text: OPEN_BUTTON_TEXT,
          onPress: () => this.app.navigator.visit(this.messageRoute(message)),
        },
        { text: DISMISS_BUTTON_TEXT, style: 'cancel' },
      ],
      { cancelable: false },
    );
  }

  flushPendingPushMessages(): void {
    this.visitGate.flush();
  }

  /** Sends the token again when the stored flag says that the backend does not hold it. */
  async checkFcmSaveStatus(): Promise<void> {
    const { preferences, platform, backend } = this.app;
    const { log, push } = platform;
    let saved: string | null;
    try {
      saved = await preferences.get(FCM_SAVED);
    } catch (error) {
      log.log('', error);
      return;
    }
    if (saved === null || saved === '') {
      await this.app.settings.saveFcmSaveStatus(false);
      return;
    }
    if (saved !== 'false') {
      return;
    }
    if (REGISTERS_BEFORE_TOKEN[platform.kind]) {
      try {
        await push.registerDeviceForRemoteMessages();
      } catch (error) {
        log.log('register for remote messages failed! error=', error);
        return;
      }
    }
    let token: string;
    try {
      token = await push.getToken();
    } catch (error) {
      log.log('get fcm token failed! error=', error);
      return;
    }
    const outcome = await backend.saveFcmToken(token);
    if (outcome.kind === 'transportFailure') {
      log.log('upload token failed! error=', outcome.error);
    } else if (
      outcome.kind === 'reply' &&
      isRecord(outcome.value) &&
      outcome.value.result === true
    ) {
      await this.app.settings.saveFcmSaveStatus(true);
    }
  }

  /** Shows a message's dialog; a message that cannot be shown leaves a log line instead. */
  showLogged(message: unknown): void {
    try {
      this.showPushAlert(message);
    } catch (error) {
      this.app.platform.log.log('', error);
    }
  }

  private messageRoute(message: unknown): NavRoute {
    const origin = this.app.sites.AppConfig.BACKEND_URL();
    return { url: origin + messagePage(message, origin), action: 'advance' };
  }
}
