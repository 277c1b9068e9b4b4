import type { IncomingMessage } from 'node:http';

import type { DemoFaults, DemoLoginMethod } from '../contract/demoWorld';
import { PAGE_BRIDGE_PATH } from '../contract/pageProtocol';
import { SIMULATOR_HOSTS } from '../contract/simulatorHosts';
import type { SiteCode } from '../contract/sites';
import { isOriginOf } from '../lib/origin';
import { type AppHandler, appRequests } from './appRequests';
import { NO_FAULTS } from './controls';
import { FacebookTokens } from './facebook';
import type { DemoOrigins } from './pages';
import { Sessions } from './sessions';

/** One app request as received. Secret fields are listed by name only. */
export interface DemoRequest {
  readonly path: string;
  readonly site: SiteCode;
  /** Names of every field sent, in order. */
  readonly fields: readonly string[];
  /** Values of the fields that are not secret. */
  readonly values: Readonly<Record<string, string>>;
}

const DEFAULT_LOGIN_METHODS: Readonly<Record<SiteCode, DemoLoginMethod>> = {
  TW: 'fb',
  SEA: 'email',
};

// Outside sites that the pages link to; only reachable here, not through the backend's `url`.
export const EXTRA_HOSTS = {
  facebook: 'facebook.sim.localhost',
  instagram: 'instagram.sim.localhost',
} as const;

/**
 * The demo world's state, which every route reads and the switches change: the faults, the log-in
 * methods, the push token's answer, the sessions, the simulated Facebook's tokens and the app
 * requests heard.
 */
export class DemoWorld {
  readonly faults: DemoFaults = { ...NO_FAULTS };
  readonly loginMethods: Record<SiteCode, DemoLoginMethod> = { ...DEFAULT_LOGIN_METHODS };
  readonly requests: DemoRequest[] = [];
  readonly sessions = new Sessions();
  readonly facebookTokens = new FacebookTokens();
  readonly appHandlers: ReadonlyMap<string, AppHandler>;
  /** The listening port, once the server listens. */
  port = 0;
  private fcm: unknown = true;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly scheme: 'http' | 'https',
    /** Whether the simulator is served beside the sites, its bridge at the top of every page. */
    private readonly withSimulator: boolean,
  ) {
    this.appHandlers = appRequests({
      loginMethods: this.loginMethods,
      fcmResult: () => this.fcm,
      facebookTokens: this.facebookTokens,
    });
  }

  origin(host: string): string {
    return `${this.scheme}://${host}:${this.port}`;
  }

  origins(): DemoOrigins {
    return {
      TW: this.origin(SIMULATOR_HOSTS.tw),
      SEA: this.origin(SIMULATOR_HOSTS.sea),
      pchomePay: this.origin(SIMULATOR_HOSTS.pchomePay),
      nccc: this.origin(SIMULATOR_HOSTS.nccc),
      tiktok: this.origin(SIMULATOR_HOSTS.tiktok),
      facebook: this.origin(EXTRA_HOSTS.facebook),
      instagram: this.origin(EXTRA_HOSTS.instagram),
    };
  }

  simulatorOrigin(): string {
    return this.origin(SIMULATOR_HOSTS.simulator);
  }

  readonly fromSimulator = (req: IncomingMessage): boolean =>
    isOriginOf(req.headers.origin, this.simulatorOrigin());

  // A browser names the origin of every post; a phone's HTTP client names none. A log-in posted
  // by another site's page would log the shopper in to an account of the attacker's choice.
  fromAllowedOrigin(req: IncomingMessage, site: SiteCode): boolean {
    return (
      req.headers.origin === undefined ||
      this.fromSimulator(req) ||
      isOriginOf(req.headers.origin, this.origins()[site])
    );
  }

  // With the simulator on board, every page starts with its bridge script, served from the
  // simulator's origin: frames of other origins can be scripted only through it.
  withPageBridge(html: string): string {
    return this.withSimulator
      ? html.replace(
          /<head>/i,
          match => `${match}<script src="${this.simulatorOrigin()}${PAGE_BRIDGE_PATH}"></script>`,
        )
      : html;
  }

  readonly fcmResult = (): unknown => this.fcm;

  readonly setFcmResult = (value: unknown): void => {
    if (JSON.stringify({ result: value }) === undefined) {
      throw new TypeError('The push token result must be a JSON value.');
    }
    this.fcm = value;
  };

  /** Every switch back as the demo world starts. */
  readonly reset = (): void => {
    Object.assign(this.faults, NO_FAULTS);
    Object.assign(this.loginMethods, DEFAULT_LOGIN_METHODS);
    this.fcm = true;
  };

  /** Waits `ms`, unless the world closes first. */
  pause(ms: number): Promise<void> {
    return new Promise<void>(resolve => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  close(): void {
    for (const timer of this.timers) {
      clearTimeout(timer);
    }
    this.timers.clear();
  }
}
