import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { type AddressInfo, createServer as createTcpServer, type Socket } from 'node:net';
import { join } from 'node:path';

import { SIMULATOR_HOSTS } from '../core/buildSettings';
import type { SiteCode } from '../core/config';
import { LIVE_CHANNELS_PATH } from '../core/paths';
import { isOriginOf } from '../lib/origin';
import { PAGE_BRIDGE_PATH } from '../platform/simulator/pageProtocol';
import {
  type AppHandler,
  appRequests,
  type LoginMethod,
  SECRET_FIELDS,
  SESSION_REQUESTS,
} from './appRequests';
import { answerControl, type DemoFaults, NO_FAULTS } from './controls';
import { FacebookTokens } from './facebook';
import { FAVICON_PATH } from './html';
import { BodyTooLarge, hostName, mediaType, readBody, sendJson, sendText } from './http';
import { type DemoOrigins, type OutsideKind, renderOutsidePage, renderSitePage } from './pages';
import { BANNER_COUNT, bannerPng } from './pictures';
import { Sessions } from './sessions';

// The demo world on one loopback port: it routes each request by its host to a site, an outside
// page, the switches or the simulator.

export type DemoHost = keyof typeof SIMULATOR_HOSTS;

/** One app request as received. Secret fields are listed by name only. */
export interface DemoRequest {
  readonly path: string;
  readonly site: SiteCode;
  /** Names of every field sent, in order. */
  readonly fields: readonly string[];
  /** Values of the fields that are not secret. */
  readonly values: Readonly<Record<string, string>>;
}

export interface DemoBackend {
  readonly port: number;
  /** The address of `path` (beginning with "/") on one of the demo hosts. */
  url(host: DemoHost, path?: string): string;
  readonly faults: DemoFaults;
  /** Every switch back as the demo world starts. */
  reset(): void;
  setLoginMethod(site: SiteCode, method: LoginMethod): void;
  /** What `result` answers where the push token was taken; any JSON value. */
  setFcmResult(value: unknown): void;
  readonly requests: readonly DemoRequest[];
  /** The listening server, for the simulator's development server to push its updates through. */
  readonly httpServer: Server;
  close(): Promise<void>;
}

export interface DemoBackendOptions {
  /** 0 or absent: any free port. */
  readonly port?: number;
  /** Serves every request to the simulator's own host outside "/__demo/". */
  readonly simulator?: (req: IncomingMessage, res: ServerResponse) => void;
  /**
   * With a key and certificate for every demo host, the hosts are https origins; a plain http
   * request on the same port is sent to its https address.
   */
  readonly tls?: { readonly key: string; readonly cert: string };
}

export const LOGOUT_PATH = '/buyer/logout/';

const LISTEN_ADDRESS = '127.0.0.1';
// The simulator's own icon, which its development server and its build serve from public/.
const FAVICON = readFileSync(join(__dirname, '..', 'simulator', 'public', 'favicon.svg'));
const DEFAULT_LOGIN_METHODS: Readonly<Record<SiteCode, LoginMethod>> = { TW: 'fb', SEA: 'email' };
const SPLASH_PICTURE = /^\/media\/splash\/([1-9])\.png$/;
// Outside sites that the pages link to; only reachable here, not through `url`.
const EXTRA_HOSTS = {
  facebook: 'facebook.sim.localhost',
  instagram: 'instagram.sim.localhost',
} as const;

type HostRole =
  | { readonly kind: 'site'; readonly site: SiteCode }
  | { readonly kind: 'outside'; readonly outside: OutsideKind }
  | { readonly kind: 'simulator' };

/** Every host name the demo world answers, for its certificate. */
export const DEMO_HOST_NAMES: readonly string[] = [
  ...Object.values(SIMULATOR_HOSTS),
  ...Object.values(EXTRA_HOSTS),
];

const TLS_HANDSHAKE = 0x16;

const HOST_ROLES: ReadonlyMap<string, HostRole> = new Map<string, HostRole>([
  [SIMULATOR_HOSTS.tw, { kind: 'site', site: 'TW' }],
  [SIMULATOR_HOSTS.sea, { kind: 'site', site: 'SEA' }],
  [SIMULATOR_HOSTS.pchomePay, { kind: 'outside', outside: 'pchomePay' }],
  [SIMULATOR_HOSTS.nccc, { kind: 'outside', outside: 'nccc' }],
  [SIMULATOR_HOSTS.tiktok, { kind: 'outside', outside: 'tiktok' }],
  [EXTRA_HOSTS.facebook, { kind: 'outside', outside: 'facebook' }],
  [EXTRA_HOSTS.instagram, { kind: 'outside', outside: 'instagram' }],
  [SIMULATOR_HOSTS.simulator, { kind: 'simulator' }],
]);

export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const faults: DemoFaults = { ...NO_FAULTS };
  const loginMethods: Record<SiteCode, LoginMethod> = { ...DEFAULT_LOGIN_METHODS };
  let fcmResult: unknown = true;
  const reset = () => {
    Object.assign(faults, NO_FAULTS);
    Object.assign(loginMethods, DEFAULT_LOGIN_METHODS);
    fcmResult = true;
  };
  const requests: DemoRequest[] = [];
  const sessions = new Sessions();
  const facebookTokens = new FacebookTokens();
  const appHandlers = appRequests({
    loginMethods,
    fcmResult: () => fcmResult,
    facebookTokens,
  });
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let port = 0;

  const scheme = options.tls === undefined ? 'http' : 'https';
  const origin = (host: string) => `${scheme}://${host}:${port}`;
  const simulatorOrigin = () => origin(SIMULATOR_HOSTS.simulator);
  const origins = (): DemoOrigins => ({
    TW: origin(SIMULATOR_HOSTS.tw),
    SEA: origin(SIMULATOR_HOSTS.sea),
    pchomePay: origin(SIMULATOR_HOSTS.pchomePay),
    nccc: origin(SIMULATOR_HOSTS.nccc),
    tiktok: origin(SIMULATOR_HOSTS.tiktok),
    facebook: origin(EXTRA_HOSTS.facebook),
    instagram: origin(EXTRA_HOSTS.instagram),
  });

  const fromSimulator = (req: IncomingMessage): boolean =>
    isOriginOf(req.headers.origin, simulatorOrigin());

  // A browser names the origin of every post; a phone's HTTP client names none. A log-in posted
  // by another site's page would log the shopper in to an account of the attacker's choice.
  const fromAllowedOrigin = (req: IncomingMessage, site: SiteCode): boolean =>
    req.headers.origin === undefined ||
    fromSimulator(req) ||
    isOriginOf(req.headers.origin, origins()[site]);

  // With the simulator on board, every page starts with its bridge script, served from the
  // simulator's origin: frames of other origins can be scripted only through it.
  const withPageBridge = (html: string): string =>
    options.simulator === undefined
      ? html
      : html.replace(
          /<head>/i,
          match => `${match}<script src="${simulatorOrigin()}${PAGE_BRIDGE_PATH}"></script>`,
        );

  const setFcmResult = (value: unknown) => {
    if (JSON.stringify({ result: value }) === undefined) {
      throw new TypeError('The push token result must be a JSON value.');
    }
    fcmResult = value;
  };

  // Two session cookies mean one was planted (a sibling host can set one): trust neither.
  const answerApp = async (
    req: IncomingMessage,
    res: ServerResponse,
    site: SiteCode,
    path: string,
    handler: AppHandler,
  ) => {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST, OPTIONS');
      sendJson(res, 405, { error: 'method not allowed' });
      return;
    }
    if (mediaType(req) !== 'application/x-www-form-urlencoded') {
      sendJson(res, 415, { error: 'form-encoded body expected' });
      return;
    }
    if (SESSION_REQUESTS.has(path) && !fromAllowedOrigin(req, site)) {
      sendJson(res, 403, { error: 'posted from another origin' });
      return;
    }
    const form = new URLSearchParams(await readBody(req));
    const fields = [...form.keys()];
    const values: Record<string, string> = {};
    for (const [name, value] of form) {
      if (!SECRET_FIELDS.has(name)) {
        values[name] = value;
      }
    }
    requests.push({ path, site, fields, values });
    if (faults.status500) {
      sendText(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
      return;
    }
    if (faults.notJson) {
      sendText(res, 200, 'text/html; charset=utf-8', '<html><body>Maintenance</body></html>');
      return;
    }
    const reply = handler({ site, form, session: sessions.of(req, site) });
    if (reply.logIn !== undefined) {
      sessions.start(req, res, site, reply.logIn);
    }
    sendJson(res, reply.status, reply.json);
  };

  const answerSite = async (
    req: IncomingMessage,
    res: ServerResponse,
    site: SiteCode,
    address: URL,
  ) => {
    if (faults.down) {
      req.socket.destroy();
      return;
    }
    if (faults.slowMs > 0) {
      await new Promise<void>(resolve => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, faults.slowMs);
        timers.add(timer);
      });
    }
    res.setHeader('Vary', 'Origin');
    const cors = fromSimulator(req);
    if (cors) {
      res.setHeader('Access-Control-Allow-Origin', simulatorOrigin());
      res.setHeader('Access-Control-Allow-Credentials', 'true');
    }
    const path = address.pathname;
    if (req.method === 'OPTIONS') {
      if (!cors) {
        sendText(res, 403, 'text/plain; charset=utf-8', 'Forbidden');
        return;
      }
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type, User-Agent',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const handler = appHandlers.get(path);
    if (handler !== undefined) {
      await answerApp(req, res, site, path, handler);
      return;
    }
    if (path === LOGOUT_PATH && req.method === 'POST') {
      // Another site's page could otherwise log the shopper out behind their back.
      if (!fromAllowedOrigin(req, site)) {
        sendText(res, 403, 'text/plain; charset=utf-8', 'Forbidden');
        return;
      }
      sessions.end(req, res);
      res.writeHead(303, { Location: LIVE_CHANNELS_PATH });
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      sendText(res, 405, 'text/plain; charset=utf-8', 'Method Not Allowed');
      return;
    }
    const picture = SPLASH_PICTURE.exec(path);
    const index = Number(picture?.[1]);
    if (picture !== null && index <= BANNER_COUNT) {
      sendText(res, 200, 'image/png', bannerPng(site, index));
      return;
    }
    const page = renderSitePage({
      site,
      origins: origins(),
      shopperName: sessions.of(req, site)?.name ?? null,
      path,
      query: address.searchParams,
    });
    sendText(res, page.status, 'text/html; charset=utf-8', withPageBridge(page.html));
  };

  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    const role = HOST_ROLES.get(hostName(req.headers.host) ?? '');
    if (role === undefined) {
      sendText(res, 421, 'text/plain; charset=utf-8', 'Misdirected Request');
      return;
    }
    const address = new URL(req.url ?? '/', 'http://request.invalid');
    if (role.kind !== 'simulator' && address.pathname === FAVICON_PATH && req.method === 'GET') {
      sendText(res, 200, 'image/svg+xml', FAVICON);
      return;
    }
    if (role.kind === 'site') {
      await answerSite(req, res, role.site, address);
    } else if (role.kind === 'outside') {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD');
        sendText(res, 405, 'text/plain; charset=utf-8', 'Method Not Allowed');
        return;
      }
      const page = renderOutsidePage({
        kind: role.outside,
        origins: origins(),
        path: address.pathname,
        query: address.searchParams,
      });
      sendText(res, page.status, 'text/html; charset=utf-8', withPageBridge(page.html));
    } else if (address.pathname.startsWith('/__demo/')) {
      await answerControl(req, res, address.pathname, {
        faults,
        loginMethods,
        fcmResult: () => fcmResult,
        setFcmResult,
        facebookTokens,
        fromSimulator,
        reset,
      });
    } else if (options.simulator !== undefined) {
      options.simulator(req, res);
    } else {
      sendText(res, 404, 'text/plain; charset=utf-8', 'Not Found');
    }
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    answer(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
      } else if (error instanceof BodyTooLarge) {
        res.setHeader('Connection', 'close');
        sendText(res, 413, 'text/plain; charset=utf-8', 'Payload Too Large');
      } else {
        sendText(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
      }
    });
  };
  const { tls } = options;
  const server =
    tls === undefined
      ? createServer(handle)
      : createTlsServer({ key: tls.key, cert: tls.cert }, handle);
  // With https, plain http on the same port answers only with the way to the https address.
  const plain =
    tls === undefined
      ? null
      : createServer((req, res) => {
          const host = hostName(req.headers.host);
          if (host === null || !HOST_ROLES.has(host)) {
            sendText(res, 421, 'text/plain; charset=utf-8', 'Misdirected Request');
            return;
          }
          res.writeHead(308, { Location: `${origin(host)}${req.url ?? '/'}` });
          res.end();
        });
  // One port for both: a connection whose first byte opens a TLS handshake is the https server's.
  const listener =
    plain === null
      ? server
      : createTcpServer((socket: Socket) => {
          // A peer gone before its first byte must not take the process down with it.
          socket.on('error', () => socket.destroy());
          socket.once('data', (head: Buffer) => {
            socket.pause();
            socket.unshift(head);
            (head[0] === TLS_HANDSHAKE ? server : plain).emit('connection', socket);
            process.nextTick(() => socket.resume());
          });
        });

  await new Promise<void>((resolve, reject) => {
    listener.once('error', reject);
    listener.listen(options.port ?? 0, LISTEN_ADDRESS, () => {
      listener.off('error', reject);
      resolve();
    });
  });
  port = (listener.address() as AddressInfo).port;

  return {
    port,
    url(host, path = '/') {
      if (!path.startsWith('/')) {
        throw new RangeError(`A path begins with "/": ${path}`);
      }
      return `${origin(SIMULATOR_HOSTS[host])}${path}`;
    },
    faults,
    reset,
    setLoginMethod(site, method) {
      loginMethods[site] = method;
    },
    setFcmResult,
    requests,
    httpServer: server,
    close() {
      for (const timer of timers) {
        clearTimeout(timer);
      }
      timers.clear();
      return new Promise<void>((resolve, reject) => {
        listener.close(error => (error === undefined ? resolve() : reject(error)));
        server.closeAllConnections();
        plain?.closeAllConnections();
      });
    },
  };
}
