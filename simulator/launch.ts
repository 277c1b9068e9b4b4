import { isRecord } from '../lib/records';
import {
  DEFAULT_CONTROLS,
  type DeviceControls,
  FACEBOOK_OUTCOMES,
  FONT_SCALES,
  type LaunchOptions,
  PHONE_LANGUAGES,
  PHONE_SCREEN_SIZES,
} from '../platform/browser/device';
import { type AuthorizationStatus, type PushMessage } from '../platform/push/types';

// The device's own settings outlive the app's launches and its data; what one launch is given is
// used once.
export const DEVICE_KEY = 'quillvar.sim.device';
const NEXT_LAUNCH_KEY = 'quillvar.sim.next-launch';

/** The panel's settings of the device, kept for every launch until the panel resets them. */
export type DeviceSettings = Omit<LaunchOptions, 'initialUrl' | 'initialNotification'> & {
  /** The link typed in the deep-link field, or null for the first preset. */
  readonly deepLink: string | null;
};

const DEFAULT_DEVICE: DeviceSettings = {
  kind: 'ios',
  country: 'TW',
  language: 'zh-Hant',
  screen: 'common',
  textSize: 'default',
  networkOn: true,
  controls: DEFAULT_CONTROLS,
  deepLink: null,
};

const PERMISSIONS: readonly AuthorizationStatus[] = [
  'authorized',
  'provisional',
  'denied',
  'not_determined',
];

function readJson(storage: Storage, key: string): { readonly [name: string]: unknown } {
  try {
    const value: unknown = JSON.parse(storage.getItem(key) ?? 'null');
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

const oneOf = <T>(options: readonly T[], value: unknown, fallback: T): T =>
  options.find(option => option === value) ?? fallback;

const keysOf = <K extends string>(record: { readonly [key in K]: unknown }) =>
  Object.keys(record) as K[];

function readControls(value: unknown): DeviceControls {
  const stored = isRecord(value) ? value : {};
  return {
    facebookOutcome: oneOf(
      FACEBOOK_OUTCOMES,
      stored.facebookOutcome,
      DEFAULT_CONTROLS.facebookOutcome,
    ),
    pushTokenFails:
      typeof stored.pushTokenFails === 'boolean'
        ? stored.pushTokenFails
        : DEFAULT_CONTROLS.pushTokenFails,
    permission: oneOf(PERMISSIONS, stored.permission, DEFAULT_CONTROLS.permission),
  };
}

/** The device's settings as stored; what is missing or unreadable takes its default. */
export function readDeviceSettings(): DeviceSettings {
  const device = readJson(localStorage, DEVICE_KEY);
  return {
    kind: device.kind === 'android' ? 'android' : DEFAULT_DEVICE.kind,
    country:
      typeof device.country === 'string' || device.country === null
        ? device.country
        : DEFAULT_DEVICE.country,
    language: oneOf(PHONE_LANGUAGES, device.language, DEFAULT_DEVICE.language),
    screen: oneOf(keysOf(PHONE_SCREEN_SIZES), device.screen, DEFAULT_DEVICE.screen),
    textSize: oneOf(keysOf(FONT_SCALES), device.textSize, DEFAULT_DEVICE.textSize),
    networkOn: typeof device.networkOn === 'boolean' ? device.networkOn : DEFAULT_DEVICE.networkOn,
    controls: readControls(device.controls),
    deepLink: typeof device.deepLink === 'string' ? device.deepLink : DEFAULT_DEVICE.deepLink,
  };
}

export function saveDeviceSettings(change: Partial<DeviceSettings>): void {
  localStorage.setItem(DEVICE_KEY, JSON.stringify({ ...readDeviceSettings(), ...change }));
}

/** The device as it was first set up: what the panel's reset gives. */
export function forgetDeviceSettings(): void {
  localStorage.removeItem(DEVICE_KEY);
}

function readPush(value: unknown): PushMessage | null {
  if (!isRecord(value)) {
    return null;
  }
  const { notification, data } = value;
  const texts = (record: unknown) =>
    Object.fromEntries(
      Object.entries(isRecord(record) ? record : {}).filter(([, text]) => typeof text === 'string'),
    ) as { [key: string]: string };
  return { notification: texts(notification), data: texts(data) };
}

/** What this launch is given: the device's settings and, once, a launch link or notification. */
export function takeLaunchOptions(): LaunchOptions {
  const device = readDeviceSettings();
  const next = readJson(sessionStorage, NEXT_LAUNCH_KEY);
  sessionStorage.removeItem(NEXT_LAUNCH_KEY);
  return {
    kind: device.kind,
    country: device.country,
    language: device.language,
    screen: device.screen,
    textSize: device.textSize,
    networkOn: device.networkOn,
    controls: device.controls,
    initialUrl: typeof next.initialUrl === 'string' ? next.initialUrl : null,
    initialNotification: readPush(next.initialNotification),
  };
}

/** Ends this run of the app and starts it again, as a new process would. */
export function relaunch(
  next: { readonly initialUrl?: string; readonly initialNotification?: PushMessage } = {},
): void {
  sessionStorage.setItem(NEXT_LAUNCH_KEY, JSON.stringify(next));
  location.reload();
}
