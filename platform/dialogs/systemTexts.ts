import type { PhoneLanguage } from '../browser/device';
import type { PerKind } from '../kind';

/** The system's own button of a plain alert, in the phone's language, as each system words it. */
export const PLAIN_ALERT_BUTTON_TEXTS: PerKind<{ readonly [language in PhoneLanguage]: string }> = {
  ios: { 'zh-Hant': '好', en: 'OK' },
  android: { 'zh-Hant': '確定', en: 'OK' },
};
