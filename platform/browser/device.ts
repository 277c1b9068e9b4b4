import { Observable } from '../../lib/observable';
import type { AppActivity } from '../appState/types';
import type { PerKind, PlatformKind } from '../kind';
import type { AuthorizationStatus, PushMessage } from '../push/types';
import { simulatedNetwork } from './network';

export const FACEBOOK_OUTCOMES = ['granted', 'cancelled', 'error', 'noProfile'] as const;
export type FacebookOutcome = (typeof FACEBOOK_OUTCOMES)[number];

/** What the panel decides for the simulated outside services; read at each use. */
export interface DeviceControls {
  readonly facebookOutcome: FacebookOutcome;
  readonly pushTokenFails: boolean;
  readonly permission: AuthorizationStatus;
}

export const DEFAULT_CONTROLS: DeviceControls = {
  facebookOutcome: 'granted',
  pushTokenFails: false,
  permission: 'authorized',
};

/** The phone's language setting, which the system's own texts follow. */
export type PhoneLanguage = 'zh-Hant' | 'en';
export const PHONE_LANGUAGES: readonly PhoneLanguage[] = ['zh-Hant', 'en'];

/** The screens of the phones we ship for: small, common and large. */
export type PhoneScreenSize = 'small' | 'common' | 'large';

export interface PhoneScreenShape {
  readonly width: number;
  readonly height: number;
  /**
   * What the status bar and the home indicator cover at the top and the bottom, per platform: the
   * small iPhone has a home button, an Android phone its keys below the screen.
   */
  readonly insets: PerKind<{ readonly top: number; readonly bottom: number }>;
}

export const PHONE_SCREEN_SIZES: { readonly [size in PhoneScreenSize]: PhoneScreenShape } = {
  small: {
    width: 320,
    height: 568,
    insets: { ios: { top: 20, bottom: 0 }, android: { top: 24, bottom: 0 } },
  },
  common: {
    width: 390,
    height: 844,
    insets: { ios: { top: 47, bottom: 34 }, android: { top: 24, bottom: 0 } },
  },
  large: {
    width: 430,
    height: 932,
    insets: { ios: { top: 59, bottom: 34 }, android: { top: 24, bottom: 0 } },
  },
};

/** The system's text size setting; the largest is Android's largest font scale. */
export type TextSize = 'default' | 'largest';
export const FONT_SCALES: { readonly [size in TextSize]: number } = { default: 1, largest: 2 };

/** What a launch of the app is given; a change of platform kind, or of the phone, is a new launch. */
export interface LaunchOptions {
  readonly kind: PlatformKind;
  readonly country: string | null;
  readonly language: PhoneLanguage;
  readonly screen: PhoneScreenSize;
  readonly textSize: TextSize;
  /** Whether the device's network is switched on. */
  readonly networkOn: boolean;
  readonly controls: DeviceControls;
  /** The address that launched the app, or null. */
  readonly initialUrl: string | null;
  /** The notification whose tap launched the app, or null. */
  readonly initialNotification: PushMessage | null;
}

export interface AnalyticsRecord {
  readonly name: string;
  readonly params: { readonly [name: string]: string };
}

/**
 * The event the panel sends the frame of the page on top to end its web content, as a phone's
 * system ends a web view's content process.
 */
export const END_CONTENT_EVENT = 'quillvar-end-content';

// The panel's live views keep this many newest entries.
const VIEW_LIMIT = 300;

/** The simulated phone around the app: what the panel drives and what it watches. */
export class SimulatorDevice {
  readonly log = new Observable<readonly string[]>([]);
  readonly analytics = new Observable<readonly AnalyticsRecord[]>([]);
  /** Addresses opened in the system browser, oldest first. */
  readonly browserTabs = new Observable<readonly string[]>([]);
  /** The user agent the cart last asked its web view for; a frame cannot be given one. */
  readonly webViewUserAgent = new Observable<string | null>(null);
  readonly country: Observable<string | null>;
  /** Whether the shopper is logged in to Facebook on the device. */
  readonly facebookLoggedIn = new Observable(false);
  /** In front, or sent to the background by the panel; every launch starts in front. */
  readonly appActivity = new Observable<AppActivity>('active');
  readonly controls: Observable<DeviceControls>;
  /** The phone's network, which the app's web views and requests go through. */
  readonly network = simulatedNetwork;

  constructor(readonly launch: LaunchOptions) {
    this.country = new Observable(launch.country);
    this.controls = new Observable(launch.controls);
    this.network.switchedOn.set(launch.networkOn);
  }

  writeLog(line: string): void {
    this.log.update(lines => appendBounded(lines, line, VIEW_LIMIT));
  }

  recordAnalytics(record: AnalyticsRecord): void {
    this.analytics.update(records => appendBounded(records, record, VIEW_LIMIT));
  }

  openedInBrowser(address: string): void {
    this.browserTabs.update(tabs => appendBounded(tabs, address, VIEW_LIMIT));
  }
}

/** A list that keeps only its newest entries, so a long session cannot grow it without end. */
function appendBounded<T>(list: readonly T[], entry: T, limit: number): readonly T[] {
  const next = [...list, entry];
  return next.length > limit ? next.slice(next.length - limit) : next;
}
