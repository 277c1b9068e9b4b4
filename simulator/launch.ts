import { isRecord } from '../lib/records';
import {
  FONT_SCALES,
  type LaunchOptions,
  PHONE_LANGUAGES,
  PHONE_SCREEN_SIZES,
  type PhoneLanguage,
  type PhoneScreenSize,
  type TextSize,
} from '../platform/browser/device';
import type { PlatformKind } from '../platform/kind';
import type { PushMessage } from '../platform/push/types';

// The device's own settings outlive the app's launches; what one launch is given is used once.
export const DEVICE_KEY = 'quillvar.sim.device';
const NEXT_LAUNCH_KEY = 'quillvar.sim.next-launch';

export interface DeviceSettings {
  readonly kind: PlatformKind;
  readonly country: string | null;
  readonly language?: PhoneLanguage;
  readonly screen?: PhoneScreenSize;
  readonly textSize?: TextSize;
}

const DEFAULT_DEVICE = {
  kind: 'ios',
  country: 'TW',
  language: 'zh-Hant',
  screen: 'common',
  textSize: 'default',
} as const satisfies DeviceSettings;

/** `value` when it is one of `options`, else the default. */
function oneOf<T extends string>(value: unknown, options: readonly T[], fallback: T): T {
  return options.find(option => option === value) ?? fallback;
}

function readJson(storage: Storage, key: string): { readonly [name: string]: unknown } {
  try {
    const value: unknown = JSON.parse(storage.getItem(key) ?? 'null');
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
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
  const device = readJson(localStorage, DEVICE_KEY);
  const next = readJson(sessionStorage, NEXT_LAUNCH_KEY);
  sessionStorage.removeItem(NEXT_LAUNCH_KEY);
  return {
    kind: device.kind === 'android' ? 'android' : DEFAULT_DEVICE.kind,
    country:
      typeof device.country === 'string' || device.country === null
        ? device.country
        : DEFAULT_DEVICE.country,
    language: oneOf(device.language, PHONE_LANGUAGES, DEFAULT_DEVICE.language),
    screen: oneOf(device.screen, keysOf(PHONE_SCREEN_SIZES), DEFAULT_DEVICE.screen),
    textSize: oneOf(device.textSize, keysOf(FONT_SCALES), DEFAULT_DEVICE.textSize),
    initialUrl: typeof next.initialUrl === 'string' ? next.initialUrl : null,
    initialNotification: readPush(next.initialNotification),
  };
}

const keysOf = <K extends string>(record: { readonly [key in K]: unknown }) =>
  Object.keys(record) as K[];

export function saveDeviceSettings(settings: DeviceSettings): void {
  localStorage.setItem(DEVICE_KEY, JSON.stringify(settings));
}

/** Ends this run of the app and starts it again, as a new process would. */
export function relaunch(
  next: { readonly initialUrl?: string; readonly initialNotification?: PushMessage } = {},
): void {
  sessionStorage.setItem(NEXT_LAUNCH_KEY, JSON.stringify(next));
  location.reload();
}
