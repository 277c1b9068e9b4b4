import { type SiteRecord } from '../contract/sites';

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

export const DEFAULT_REQUEST_TIMEOUT_MS = 15000;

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
