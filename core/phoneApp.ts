import { SHIPPED_SETTINGS } from './buildSettings';
import { APP_URL_SCHEME } from './navigation/deepLinks';

// Read by the checks of the native projects, never by the app itself, so no phone build carries it.

/**
 * What the phone's native projects are configured with (android/, ios/); a test holds their files
 * to these values.
 */
export const PHONE_APP = {
  displayName: 'Quillvar',
  /** The Android application id and the iOS bundle identifier. */
  applicationId: 'com.quillvar',
  /** The scheme of the app's own links, which the system hands to the running app. */
  urlScheme: APP_URL_SCHEME.replace('://', ''),
  /** The Facebook SDK starts with the first; the login service sets the current site's. */
  facebookAppIds: [SHIPPED_SETTINGS.tw.FB_APP_ID, SHIPPED_SETTINGS.sea.FB_APP_ID],
  /** The Facebook app's client token, which the SDK sends with its requests (not a secret). */
  facebookClientToken: '5c1d5bd2e6f04c7aa8b3c4a9d1e2f3a4',
  /** The Firebase project of the placeholder configuration files; see the README. */
  firebaseProjectId: 'quillvar-demo',
} as const;
