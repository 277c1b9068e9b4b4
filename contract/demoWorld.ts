import type { LoginMethod, SiteCode } from './sites';

// What the simulator's panel and the demo backend say to each other: the demo world's switches
// and the simulated Facebook's token service, on the simulator's own host only.

export const DEMO_PATHS = {
  /** Where the demo backend, standing in for Facebook, issues a token at a granted log-in. */
  facebookToken: '/__demo/facebook-token',
  faults: '/__demo/faults',
  loginMethod: '/__demo/login-method',
  fcmResult: '/__demo/fcm-result',
  /** Clears every cookie of the demo world's hosts in the browser that posts it. */
  clearCookies: '/__demo/clear-cookies',
  /** Puts every switch back as the demo world starts. */
  reset: '/__demo/reset',
} as const;

/** Switches that make the two sites fail; read at each request, so tests may flip them at will. */
export interface DemoFaults {
  /** Site requests and pages get their connection destroyed without a reply. */
  down: boolean;
  /** Delay before a site answers, in ms. */
  slowMs: number;
  /** App requests answer status 500. */
  status500: boolean;
  /** App requests answer 200 with a body that is not JSON. */
  notJson: boolean;
}

/** The log-in methods the demo backend can be switched to name, of all it might. */
export type DemoLoginMethod = LoginMethod & ('fb' | 'email');

export type DemoLoginMethods = Readonly<Record<SiteCode, DemoLoginMethod>>;
