import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { SIMULATOR_HOSTS } from '../core/buildSettings';
import type { SiteCode } from '../core/config';
import { LIVE_CHANNELS_PATH } from '../core/paths';
import { isOriginOf } from '../lib/origin';
import { isRecord } from '../lib/records';
import { SIMULATED_FACEBOOK_TOKEN_PATH } from '../platform/facebook/index.web';
import { PAGE_BRIDGE_PATH } from '../platform/simulator/pageProtocol';
import { DEMO_FACEBOOK_PROFILE, FacebookTokens } from './facebook';
import { type DemoOrigins, type OutsideKind, renderOutsidePage, renderSitePage } from './pages';
import { BANNER_COUNT, bannerPng } from './pictures';
import { findShopper } from './shoppers';

export type DemoHost = keyof typeof SIMULATOR_HOSTS;
export type LoginMethod = 'fb' | 'email';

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
}

export const SPLASH_PATH = '/channel/api/splash/get/';
export const BUYER_CONFIG_PATH = '/buyer/api/config/get/';
export const SAVE_FCM_TOKEN_PATH = '/buyer/app/save-fcm-token/';
export const EMAIL_LOGIN_PATH = '/buyer/app/email-login/';
export const FB_LOGIN_PATH = '/buyer/api/login/';
export const FB_LOGIN_V2_PATH = '/buyer/api/login/v2/';
export const LOGOUT_PATH = '/buyer/logout/';
export const SESSION_COOKIE = 'quillvar_session';

const LISTEN_ADDRESS = '127.0.0.1';
const MAX_BODY_BYTES = 16 * 1024;
const MAX_SLOW_MS = 60_000;
const SECRET_FIELDS: ReadonlySet<string> = new Set(['password', 'token', 'fcm_token']);
const SPLASH_PICTURE = /^\/media\/splash\/([1-9])\.png$/;
const SESSION_ID = /^[0-9a-f]{64}$/;

// Outside sites that the pages link to; only reachable here, not through `url`.
const EXTRA_HOSTS = {
  facebook: 'facebook.sim.localhost',
  instagram: 'instagram.sim.localhost',
} as const;

type HostRole =
  | { readonly kind: 'site'; readonly site: SiteCode }
  | { readonly kind: 'outside'; readonly outside: OutsideKind }
  | { readonly kind: 'simulator' };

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

/** A shopper as a session knows them: the account decides who it is, the name is shown. */
interface Shopper {
  readonly account: string;
  readonly name: string;
}

interface Session extends Shopper {
  readonly site: SiteCode;
}

interface AppReply {
  readonly status: number;
  readonly json: unknown;
  /** A shopper to log in: the reply starts a new session for them. */
  readonly logIn?: Shopper;
}

type AppHandler = (ctx: AppContext) => AppReply;

interface AppContext {
  readonly site: SiteCode;
  readonly form: URLSearchParams;
  readonly session: Session | null;
}

function hostName(header: string | undefined): string | null {
  if (header === undefined) {
    return null;
  }
  try {
    return new URL(`http://${header}`).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** Every value the Cookie header gives `name`, in order. */
function readCookies(header: string | undefined, name: string): string[] {
  const values: string[] = [];
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) {
      values.push(part.slice(at + 1).trim());
    }
  }
  return values;
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        req.pause();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

function sendText(res: ServerResponse, status: number, contentType: string, body: string | Buffer) {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown) {
  sendText(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** The faults named in `patch` merged over `current`, or null when any is missing its type. */
function patchedFaults(current: DemoFaults, patch: unknown): DemoFaults | null {
  if (!isRecord(patch)) {
    return null;
  }
  const next: DemoFaults = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    if (key === 'slowMs') {
      if (
        typeof value !== 'number' ||
        !Number.isInteger(value) ||
        value < 0 ||
        value > MAX_SLOW_MS
      ) {
        return null;
      }
      next.slowMs = value;
    } else if (key === 'down' || key === 'status500' || key === 'notJson') {
      if (typeof value !== 'boolean') {
        return null;
      }
      next[key] = value;
    } else {
      return null;
    }
  }
  return next;
}

const isSite = (value: unknown): value is SiteCode => value === 'TW' || value === 'SEA';
const isLoginMethod = (value: unknown): value is LoginMethod => value === 'fb' || value === 'email';

export async function startDemoBackend(options: DemoBackendOptions = {}): Promise<DemoBackend> {
  const faults: DemoFaults = { down: false, slowMs: 0, status500: false, notJson: false };
  const loginMethods: Record<SiteCode, LoginMethod> = { TW: 'fb', SEA: 'email' };
  let fcmResult: unknown = true;
  const requests: DemoRequest[] = [];
  const sessions = new Map<string, Session>();
  const facebookTokens = new FacebookTokens();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let port = 0;

  const origin = (host: string) => `http://${host}:${port}`;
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
  const sessionOf = (req: IncomingMessage, site: SiteCode): Session | null => {
    const ids = readCookies(req.headers.cookie, SESSION_COOKIE);
    const [id] = ids;
    if (ids.length !== 1 || id === undefined || !SESSION_ID.test(id)) {
      return null;
    }
    const session = sessions.get(id);
    return session !== undefined && session.site === site ? session : null;
  };

  const endSessionsOf = (req: IncomingMessage) => {
    for (const id of readCookies(req.headers.cookie, SESSION_COOKIE)) {
      sessions.delete(id);
    }
  };

  const startSession = (
    req: IncomingMessage,
    res: ServerResponse,
    site: SiteCode,
    shopper: Shopper,
  ) => {
    // A fresh id at every log-in, so an id known before it is worth nothing after.
    endSessionsOf(req);
    const id = randomBytes(32).toString('hex');
    sessions.set(id, { site, ...shopper });
    res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`);
  };

  const endSession = (req: IncomingMessage, res: ServerResponse) => {
    endSessionsOf(req);
    res.setHeader('Set-Cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
  };

  const fcmReply = (form: URLSearchParams) =>
    (form.get('fcm_token') ?? '') === '' ? false : fcmResult;

  // Facebook says whose the token is; the posted id must be that profile's, and the name shown is
  // the profile's own.
  const facebookLogin: AppHandler = ({ form }) => {
    const profile = facebookTokens.redeem(form.get('token') ?? '', form.get('id') ?? '');
    if (profile === null) {
      return { status: 401, json: { error: 'Facebook token not valid' } };
    }
    const shopper = { account: `facebook:${profile.id}`, name: profile.name };
    return { status: 200, json: { result: fcmReply(form) }, logIn: shopper };
  };

  // The older log-in sends the profile alone, which anybody can write: nothing proves who it is.
  const facebookLoginWithoutToken: AppHandler = () => ({
    status: 401,
    json: { error: 'no Facebook access token' },
  });

  const APP_REQUESTS: ReadonlyMap<string, AppHandler> = new Map<string, AppHandler>([
    [
      SPLASH_PATH,
      () => ({
        status: 200,
        json: {
          ad: Array.from({ length: BANNER_COUNT }, (_, i) => ({
            id: i + 1,
            photo: `/media/splash/${i + 1}.png`,
          })),
        },
      }),
    ],
    [
      BUYER_CONFIG_PATH,
      ({ site, session }) => ({
        status: 200,
        json: session === null ? { error: 'not logged in', login_method: loginMethods[site] } : {},
      }),
    ],
    [SAVE_FCM_TOKEN_PATH, ({ form }) => ({ status: 200, json: { result: fcmReply(form) } })],
    [
      EMAIL_LOGIN_PATH,
      ({ form }) => {
        const shopper = findShopper(form.get('email') ?? '', form.get('password') ?? '');
        return shopper === null
          ? { status: 401, json: { error: 'wrong account or password' } }
          : { status: 200, json: {}, logIn: { account: shopper.account, name: shopper.name } };
      },
    ],
    [FB_LOGIN_PATH, facebookLoginWithoutToken],
    [FB_LOGIN_V2_PATH, facebookLogin],
  ]);
  /** Requests that log in or tie a device to the session: other sites' pages may not post them. */
  const SESSION_REQUESTS: ReadonlySet<string> = new Set([
    EMAIL_LOGIN_PATH,
    FB_LOGIN_PATH,
    FB_LOGIN_V2_PATH,
    SAVE_FCM_TOKEN_PATH,
  ]);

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
    const reply = handler({ site, form, session: sessionOf(req, site) });
    if (reply.logIn !== undefined) {
      startSession(req, res, site, reply.logIn);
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
    const handler = APP_REQUESTS.get(path);
    if (handler !== undefined) {
      await answerApp(req, res, site, path, handler);
      return;
    }
    if (path === LOGOUT_PATH && req.method === 'POST') {
      endSession(req, res);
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
      shopperName: sessionOf(req, site)?.name ?? null,
      path,
      query: address.searchParams,
    });
    sendText(res, page.status, 'text/html; charset=utf-8', withPageBridge(page.html));
  };

  const answerControl = async (req: IncomingMessage, res: ServerResponse, path: string) => {
    // Only the simulator's own page may read or flip the switches.
    const allowed =
      req.method === 'GET'
        ? req.headers.origin === undefined || fromSimulator(req)
        : fromSimulator(req);
    if (!allowed) {
      sendJson(res, 403, { error: 'forbidden' });
      return;
    }
    if (path === SIMULATED_FACEBOOK_TOKEN_PATH) {
      if (req.method !== 'POST') {
        res.setHeader('Allow', 'POST');
        sendJson(res, 405, { error: 'method not allowed' });
        return;
      }
      const token = facebookTokens.issue();
      sendJson(res, 200, { token, profile: DEMO_FACEBOOK_PROFILE });
      return;
    }
    const state: Record<string, () => unknown> = {
      '/__demo/faults': () => ({ ...faults }),
      '/__demo/login-method': () => ({ ...loginMethods }),
      '/__demo/fcm-result': () => ({ value: fcmResult }),
    };
    const read = state[path];
    if (read === undefined) {
      sendJson(res, 404, { error: 'not found' });
      return;
    }
    if (req.method === 'GET') {
      sendJson(res, 200, read());
      return;
    }
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'GET, POST');
      sendJson(res, 405, { error: 'method not allowed' });
      return;
    }
    if (mediaType(req) !== 'application/json') {
      sendJson(res, 415, { error: 'JSON body expected' });
      return;
    }
    let body: unknown;
    try {
      body = JSON.parse(await readBody(req));
    } catch (error) {
      if (error instanceof BodyTooLarge) {
        throw error;
      }
      sendJson(res, 400, { error: 'not JSON' });
      return;
    }
    let accepted = false;
    if (path === '/__demo/faults') {
      const next = patchedFaults(faults, body);
      if (next !== null) {
        Object.assign(faults, next);
        accepted = true;
      }
    } else if (path === '/__demo/login-method') {
      if (isRecord(body) && isSite(body.site) && isLoginMethod(body.method)) {
        loginMethods[body.site] = body.method;
        accepted = true;
      }
    } else if (isRecord(body) && 'value' in body) {
      fcmResult = body.value;
      accepted = true;
    }
    if (accepted) {
      sendJson(res, 200, read());
    } else {
      sendJson(res, 400, { error: 'unexpected body' });
    }
  };

  const answer = async (req: IncomingMessage, res: ServerResponse) => {
    const role = HOST_ROLES.get(hostName(req.headers.host) ?? '');
    if (role === undefined) {
      sendText(res, 421, 'text/plain; charset=utf-8', 'Misdirected Request');
      return;
    }
    const address = new URL(req.url ?? '/', 'http://request.invalid');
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
      await answerControl(req, res, address.pathname);
    } else if (options.simulator !== undefined) {
      options.simulator(req, res);
    } else {
      sendText(res, 404, 'text/plain; charset=utf-8', 'Not Found');
    }
  };

  const server = createServer((req, res) => {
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
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, LISTEN_ADDRESS, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;

  return {
    port,
    url(host, path = '/') {
      if (!path.startsWith('/')) {
        throw new RangeError(`A path begins with "/": ${path}`);
      }
      return `${origin(SIMULATOR_HOSTS[host])}${path}`;
    },
    faults,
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
        server.close(error => (error === undefined ? resolve() : reject(error)));
        server.closeAllConnections();
      });
    },
  };
}
