import { SIMULATOR_HOSTS } from '../contract/simulatorHosts';
import { type SiteRecord } from '../contract/sites';
import { APP_URL_SCHEME } from './navigation/deepLinks';

/** What a build compiles in: both sites, the outside hosts the cart tests for, and request limits. */
export interface BuildSettings {
  readonly tw: SiteRecord;
  readonly sea: SiteRecord;
  /** Host names tested for as text contained in an address. */
  readonly pchomePayHost: string;
  readonly ncccHost: string;
  /** Also compared whole with a link's host, so it names the port where that is not the default. */
  readonly tiktokHost: string;
  /** Time limit of every backend request, in ms; its expiry is a transport failure. */
  readonly requestTimeoutMs: number;
}

const DEFAULT_REQUEST_TIMEOUT_MS = 15000;

/**
 * The origins whose documents a navigator page may show besides the current site's: the other
 * edition's and the payment gateways', which serve their pages over https on the sites' port (the
 * default one on a phone, the demo backend's in the simulator).
 */
export function pageOriginsOf(settings: BuildSettings): readonly string[] {
  const port = new URL(settings.tw.BACKEND_URL).port;
  const gateway = (host: string) => (port === '' ? `https://${host}` : `https://${host}:${port}`);
  return [
    settings.tw.BACKEND_URL,
    settings.sea.BACKEND_URL,
    gateway(settings.pchomePayHost),
    gateway(settings.ncccHost),
  ];
}

/** The phone builds' settings. Only the SEA host name contains "sea". */
export const SHIPPED_SETTINGS: BuildSettings = {
  tw: {
    BACKEND_URL: 'https://www.quillvar.tw',
    FB_APP_ID: '1785204331742001',
    FB_APP_DISPLAY_NAME: 'Quillvar',
  },
  sea: {
    BACKEND_URL: 'https://sea.quillvar.com',
    FB_APP_ID: '2090437761533002',
    FB_APP_DISPLAY_NAME: 'Quillvar SEA',
  },
  pchomePayHost: 'www.pchomepay.com.tw',
  ncccHost: 'nccnet-ec.nccc.com.tw',
  tiktokHost: 'www.tiktok.com',
  requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
};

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

/** The simulator's settings: the demo backend on loopback, its sites https origins at the given port. */
export function simulatorSettings(
  port: number,
  requestTimeoutMs = DEFAULT_REQUEST_TIMEOUT_MS,
): BuildSettings {
  const origin = (host: string) => `https://${host}:${port}`;
  return {
    tw: {
      BACKEND_URL: origin(SIMULATOR_HOSTS.tw),
      FB_APP_ID: '100000000000001',
      FB_APP_DISPLAY_NAME: 'Quillvar Demo',
    },
    sea: {
      BACKEND_URL: origin(SIMULATOR_HOSTS.sea),
      FB_APP_ID: '100000000000002',
      FB_APP_DISPLAY_NAME: 'Quillvar Demo SEA',
    },
    pchomePayHost: SIMULATOR_HOSTS.pchomePay,
    ncccHost: SIMULATOR_HOSTS.nccc,
    tiktokHost: `${SIMULATOR_HOSTS.tiktok}:${port}`,
    requestTimeoutMs,
  };
}
