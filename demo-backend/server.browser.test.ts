import { createHash } from 'node:crypto';
import { type IncomingHttpHeaders, request } from 'node:http';
import { networkInterfaces } from 'node:os';

import {
  BUYER_CONFIG_PATH,
  EMAIL_LOGIN_PATH,
  FACEBOOK_LOGIN_PATH,
  FACEBOOK_LOGIN_V2_PATH,
  SAVE_FCM_TOKEN_PATH,
  SPLASH_PATH,
} from '../contract/backendPaths';
import { DEMO_PATHS } from '../contract/demoWorld';
import { SIMULATOR_HOSTS } from '../contract/simulatorHosts';
import {
  CART_PATH,
  INBOX_PATH,
  LEGACY_LIVE_CHANNELS_PATH,
  LIVE_CHANNELS_NEXT,
  LIVE_CHANNELS_PATH,
} from '../contract/sitePaths';
import { type SiteCode } from '../contract/sites';
import { DEMO_FACEBOOK_PROFILE } from './facebook';
import { type DemoOrigins, renderSitePage } from './pages';
import { type DemoBackend, startDemoBackend } from './server';
import { SHOP_TEXTS } from './shopTexts';
import { LOGOUT_PATH } from './siteRoutes';

interface Reply {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  readonly text: string;
}

interface Send {
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly address?: string;
}

// Node's resolver knows no *.localhost names, so every request goes to loopback with a Host header.
function send(backend: DemoBackend, host: string, path: string, init: Send = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: init.address ?? '127.0.0.1',
        port: backend.port,
        path,
        method: init.method ?? 'GET',
        agent: false,
        headers: { Host: `${host}:${backend.port}`, ...init.headers },
      },
      res => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString(),
          });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

const SITE_HOSTS: Readonly<Record<SiteCode, string>> = {
  TW: SIMULATOR_HOSTS.tw,
  SEA: SIMULATOR_HOSTS.sea,
};

function post(
  backend: DemoBackend,
  site: SiteCode,
  path: string,
  fields: Readonly<Record<string, string>>,
  headers: Readonly<Record<string, string>> = {},
): Promise<Reply> {
  return send(backend, SITE_HOSTS[site], path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams(fields).toString(),
  });
}

const md5 = (text: string, encoding: 'utf8' | 'latin1' = 'utf8') =>
  createHash('md5').update(text, encoding).digest('hex');

/** The "name=value" pair of the session cookie the reply sets, or null. */
function sessionCookie(reply: Reply): string | null {
  const header = reply.headers['set-cookie']?.[0];
  return header === undefined ? null : (header.split(';')[0] ?? null);
}

/** A token from the simulated Facebook, as the simulator page asks for it at a granted log-in. */
async function facebookToken(backend: DemoBackend): Promise<string> {
  const reply = await send(backend, SIMULATOR_HOSTS.simulator, DEMO_PATHS.facebookToken, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: backend.url('simulator').slice(0, -1) },
    body: '{}',
  });
  const { token, profile } = JSON.parse(reply.text) as { token: string; profile: unknown };
  expect(profile).toEqual(DEMO_FACEBOOK_PROFILE);
  return token;
}

const facebookFields = (token: string, extra: Readonly<Record<string, string>> = {}) => ({
  token,
  id: DEMO_FACEBOOK_PROFILE.id,
  name: DEMO_FACEBOOK_PROFILE.name,
  fcm_token: 'device-token',
  ...extra,
});

async function logIn(backend: DemoBackend, site: SiteCode): Promise<string> {
  const reply = await post(
    backend,
    site,
    FACEBOOK_LOGIN_V2_PATH,
    facebookFields(await facebookToken(backend)),
  );
  const cookie = sessionCookie(reply);
  if (reply.status !== 200 || cookie === null) {
    throw new Error(`log-in failed with ${reply.status}`);
  }
  return cookie;
}

const json = (reply: Reply): unknown => JSON.parse(reply.text);

const DEMO_ORIGINS: DemoOrigins = {
  TW: 'http://tw.sim.localhost:1',
  SEA: 'http://sea.sim.localhost:1',
  pchomePay: 'http://pchomepay.sim.localhost:1',
  nccc: 'http://nccc.sim.localhost:1',
  tiktok: 'http://tiktok.sim.localhost:1',
  facebook: 'http://facebook.sim.localhost:1',
  instagram: 'http://instagram.sim.localhost:1',
};

/** Every href of a page, with the entities the templates write undone. */
// The links of a page's body: its head links only its icon.
const hrefs = (html: string) =>
  [...html.matchAll(/<a [^>]*href="([^"]*)"/g)].map(m => (m[1] ?? '').replace(/&amp;/g, '&'));

const messages = (html: string, channel: string) =>
  [...html.matchAll(/data-channel="(\w+)" data-message="([^"]*)"/g)]
    .filter(m => m[1] === channel)
    .map(m => (m[2] ?? '').replace(/&quot;/g, '"').replace(/&amp;/g, '&'));

let backend: DemoBackend;

beforeEach(async () => {
  backend = await startDemoBackend({ port: 0 });
});

afterEach(async () => {
  jest.useRealTimers();
  await backend.close();
});

describe('app requests', () => {
  it('serves three splash pictures as PNG from the site that names them', async () => {
    for (const site of ['TW', 'SEA'] as const) {
      const reply = json(await post(backend, site, SPLASH_PATH, { version: '1.36' })) as {
        ad: { photo: string }[];
      };
      expect(reply.ad).toHaveLength(3);
      for (const { photo } of reply.ad) {
        const picture = await send(backend, SITE_HOSTS[site], photo);
        expect(picture.status).toBe(200);
        expect(picture.headers['content-type']).toBe('image/png');
        expect(picture.body.subarray(1, 4).toString()).toBe('PNG');
      }
    }
  });

  it('reports a guest with the site login method until a session for that site is sent', async () => {
    const config = async (site: SiteCode, cookie?: string) =>
      json(
        await post(
          backend,
          site,
          BUYER_CONFIG_PATH,
          { version: '1.36' },
          cookie === undefined ? {} : { Cookie: cookie },
        ),
      );
    expect(await config('TW')).toEqual({ error: 'not logged in', login_method: 'fb' });
    expect(await config('SEA')).toEqual({ error: 'not logged in', login_method: 'email' });
    backend.setLoginMethod('TW', 'email');
    backend.setLoginMethod('SEA', 'fb');
    expect(await config('TW')).toEqual({ error: 'not logged in', login_method: 'email' });
    expect(await config('SEA')).toEqual({ error: 'not logged in', login_method: 'fb' });

    const twSession = await logIn(backend, 'TW');
    expect(await config('TW', twSession)).toEqual({});
    expect(await config('SEA', twSession)).toEqual({ error: 'not logged in', login_method: 'fb' });
    expect(await config('TW', 'quillvar_session=0000')).toEqual({
      error: 'not logged in',
      login_method: 'email',
    });
  });

  it.each<[string, number, string, string]>([
    ['the right password', 200, 'demo@quillvar.test', md5('quillvar-demo')],
    ['an account typed in capitals', 200, ' Demo@Quillvar.TEST', md5('quillvar-demo')],
    ['a non-ASCII password digested from UTF-8', 200, 'mei@quillvar.test', md5('珍珠奶茶-ümlaut')],
    [
      'a non-ASCII password digested from Latin-1',
      401,
      'mei@quillvar.test',
      md5('珍珠奶茶-ümlaut', 'latin1'),
    ],
    ['a wrong password', 401, 'demo@quillvar.test', md5('quillvar-demo ')],
    ['the clear password instead of its digest', 401, 'demo@quillvar.test', 'quillvar-demo'],
    ['another shopper’s password', 401, 'mei@quillvar.test', md5('quillvar-demo')],
    ['an unknown account', 401, 'nobody@quillvar.test', md5('quillvar-demo')],
    ['an empty form', 401, '', ''],
  ])('answers the e-mail log-in with %s by status %d', async (_case, status, email, password) => {
    const reply = await post(backend, 'TW', EMAIL_LOGIN_PATH, {
      email,
      password,
      fcm_token: 'device-token',
    });
    expect(reply.status).toBe(status);
    expect(sessionCookie(reply) !== null).toBe(status === 200);
  });

  it('sets a random HttpOnly, SameSite=Lax session cookie for the site host alone', async () => {
    const login = () =>
      post(backend, 'SEA', EMAIL_LOGIN_PATH, {
        email: 'demo@quillvar.test',
        password: md5('quillvar-demo'),
      });
    const [first, second] = [await login(), await login()];
    const header = first.headers['set-cookie']?.[0] ?? '';
    const attributes = header.split(';').map(part => part.trim().toLowerCase());
    expect(attributes).toEqual(expect.arrayContaining(['httponly', 'samesite=lax', 'path=/']));
    expect(attributes.some(a => a.startsWith('domain'))).toBe(false);
    expect(sessionCookie(first)).toMatch(/^quillvar_session=[0-9a-f]{64}$/);
    expect(sessionCookie(second)).not.toBe(sessionCookie(first));
  });

  it.each<{ extra: Record<string, string>; result: boolean }>([
    { extra: {}, result: true },
    { extra: { fcm_token: '' }, result: false },
    { extra: { name: 'Mallory' }, result: true },
  ])('logs in with a token Facebook issued, $extra, as its profile', async ({ extra, result }) => {
    const token = await facebookToken(backend);
    const reply = await post(backend, 'TW', FACEBOOK_LOGIN_V2_PATH, facebookFields(token, extra));
    expect(reply.status).toBe(200);
    expect(json(reply)).toEqual({ result });
    const page = await send(backend, SIMULATOR_HOSTS.tw, LIVE_CHANNELS_PATH, {
      headers: { Cookie: sessionCookie(reply) ?? '' },
    });
    expect(page.text).toContain(`${SHOP_TEXTS.loggedInAs}${DEMO_FACEBOOK_PROFILE.name}`);
  });

  it.each<{ case: string; fields: (issued: string) => Record<string, string>; path?: string }>([
    { case: 'a forged token', fields: () => facebookFields('EAA' + 'f'.repeat(48)) },
    { case: 'no token', fields: () => facebookFields('') },
    { case: 'another profile’s id', fields: t => facebookFields(t, { id: '7' }) },
    { case: 'no id', fields: t => facebookFields(t, { id: '' }) },
    {
      case: 'the older log-in, which sends no token',
      fields: () => ({ id: DEMO_FACEBOOK_PROFILE.id, name: 'Ann', fcm_token: 'device-token' }),
      path: FACEBOOK_LOGIN_PATH,
    },
  ])('refuses a Facebook log-in with $case', async ({ fields, path = FACEBOOK_LOGIN_V2_PATH }) => {
    const reply = await post(backend, 'TW', path, fields(await facebookToken(backend)));
    expect(reply.status).toBe(401);
    expect(sessionCookie(reply)).toBeNull();
  });

  it('refuses a replayed Facebook token', async () => {
    const fields = facebookFields(await facebookToken(backend));
    expect((await post(backend, 'TW', FACEBOOK_LOGIN_V2_PATH, fields)).status).toBe(200);
    const replayed = await post(backend, 'SEA', FACEBOOK_LOGIN_V2_PATH, fields);
    expect(replayed.status).toBe(401);
    expect(sessionCookie(replayed)).toBeNull();
  });

  it('issues Facebook tokens to the simulator page alone', async () => {
    const stranger = `http://sim.localhost.evil.example:${backend.port}`;
    for (const headers of [{ Origin: stranger }, {}] as Record<string, string>[]) {
      const reply = await send(backend, SIMULATOR_HOSTS.simulator, DEMO_PATHS.facebookToken, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: '{}',
      });
      expect(reply.status).toBe(403);
    }
  });

  it.each<{ case: string; origin: (port: number) => string | undefined; refused: boolean }>([
    { case: 'a phone, which names no origin', origin: () => undefined, refused: false },
    { case: 'the simulator page', origin: p => `http://sim.localhost:${p}`, refused: false },
    { case: 'the site’s own page', origin: p => `http://tw.sim.localhost:${p}`, refused: false },
    { case: 'the other site', origin: p => `http://sea.sim.localhost:${p}`, refused: true },
    { case: 'a stranger', origin: () => 'https://evil.example', refused: true },
    {
      case: 'a look-alike host',
      origin: p => `http://tw.sim.localhost.evil.example:${p}`,
      refused: true,
    },
    { case: 'a sandboxed frame', origin: () => 'null', refused: true },
  ])('takes the log-in and token posts of $case: refused $refused', async ({ origin, refused }) => {
    const header = origin(backend.port);
    const headers: Record<string, string> = header === undefined ? {} : { Origin: header };
    const email = { email: 'demo@quillvar.test', password: md5('quillvar-demo') };
    const posts: [string, Record<string, string>][] = [
      [EMAIL_LOGIN_PATH, email],
      [FACEBOOK_LOGIN_V2_PATH, facebookFields(await facebookToken(backend))],
      [SAVE_FCM_TOKEN_PATH, { fcm_token: 'device-token' }],
    ];
    for (const [path, fields] of posts) {
      const reply = await post(backend, 'TW', path, fields, headers);
      expect({ path, status: reply.status }).toEqual({ path, status: refused ? 403 : 200 });
      expect(sessionCookie(reply) === null).toBe(refused || path === SAVE_FCM_TOKEN_PATH);
    }
  });

  it('treats a request that carries two session cookies as logged out', async () => {
    const session = await logIn(backend, 'TW');
    const other = await logIn(backend, 'TW');
    const config = (cookie: string) =>
      post(backend, 'TW', BUYER_CONFIG_PATH, {}, { Cookie: cookie }).then(json);
    expect(await config(session)).toEqual({});
    expect(await config(`${session}; ${other}`)).toEqual({
      error: 'not logged in',
      login_method: 'fb',
    });
    expect(await config(`${session}; quillvar_session=${'0'.repeat(64)}`)).toMatchObject({
      error: 'not logged in',
    });
  });

  it('answers the push token and the log-ins with the result set by the test', async () => {
    const token = { fcm_token: 'device-token' };
    expect(json(await post(backend, 'SEA', SAVE_FCM_TOKEN_PATH, token))).toEqual({ result: true });
    backend.setFcmResult('true');
    expect(json(await post(backend, 'SEA', SAVE_FCM_TOKEN_PATH, token))).toEqual({
      result: 'true',
    });
    const fields = facebookFields(await facebookToken(backend));
    expect(json(await post(backend, 'SEA', FACEBOOK_LOGIN_V2_PATH, fields))).toEqual({
      result: 'true',
    });
    expect(json(await post(backend, 'SEA', SAVE_FCM_TOKEN_PATH, {}))).toEqual({ result: false });
  });

  it('logs each request with its field names but never a secret value', async () => {
    await post(backend, 'TW', EMAIL_LOGIN_PATH, {
      email: 'demo@quillvar.test',
      password: md5('quillvar-demo'),
      fcm_token: 'secret-device-token',
    });
    await post(backend, 'SEA', FACEBOOK_LOGIN_V2_PATH, {
      token: 'secret-access-token',
      id: '9',
      name: 'Kim',
      error_msg: 'no token',
    });
    expect(backend.requests).toEqual([
      {
        path: EMAIL_LOGIN_PATH,
        site: 'TW',
        fields: ['email', 'password', 'fcm_token'],
        values: { email: 'demo@quillvar.test' },
      },
      {
        path: FACEBOOK_LOGIN_V2_PATH,
        site: 'SEA',
        fields: ['token', 'id', 'name', 'error_msg'],
        values: { id: '9', name: 'Kim', error_msg: 'no token' },
      },
    ]);
    const logged = JSON.stringify(backend.requests);
    expect(logged).not.toContain(md5('quillvar-demo'));
    expect(logged).not.toContain('secret');
  });

  it.each<[string, Send, number]>([
    ['a GET', { method: 'GET' }, 405],
    [
      'a JSON body',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' },
      415,
    ],
    [
      'a body over the size limit',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `version=${'9'.repeat(20_000)}`,
      },
      413,
    ],
  ])('refuses %s to an app request', async (_case, init, status) => {
    const reply = await send(backend, SIMULATOR_HOSTS.tw, BUYER_CONFIG_PATH, init);
    expect(reply.status).toBe(status);
    expect(backend.requests).toEqual([]);
  });
});

describe('CORS', () => {
  const simulatorOrigin = () => backend.url('simulator').slice(0, -1);

  it('lets the simulator page read replies and answers its preflight', async () => {
    const origin = simulatorOrigin();
    const reply = await post(backend, 'TW', BUYER_CONFIG_PATH, {}, { Origin: origin });
    expect(reply.headers['access-control-allow-origin']).toBe(origin);
    expect(reply.headers['access-control-allow-credentials']).toBe('true');

    const preflight = await send(backend, SIMULATOR_HOSTS.sea, EMAIL_LOGIN_PATH, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,user-agent',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
    expect(preflight.headers['access-control-allow-headers']).toBe('Content-Type, User-Agent');
  });

  it.each<[string, (port: number) => string]>([
    [
      'a host that only begins with the simulator’s',
      port => `http://sim.localhost.evil.example:${port}`,
    ],
    ['another port', port => `http://sim.localhost:${port + 1}`],
    ['another scheme', port => `https://sim.localhost:${port}`],
    ['a site host', port => `http://tw.sim.localhost:${port}`],
    ['the simulator origin with a path', port => `http://sim.localhost:${port}/x`],
    ['an opaque origin', () => 'null'],
  ])('gives %s no CORS headers', async (_case, originFor) => {
    const origin = originFor(backend.port);
    const reply = await post(backend, 'TW', BUYER_CONFIG_PATH, {}, { Origin: origin });
    const preflight = await send(backend, SIMULATOR_HOSTS.tw, BUYER_CONFIG_PATH, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    for (const { headers } of [reply, preflight]) {
      expect(Object.keys(headers).filter(name => name.startsWith('access-control-'))).toEqual([]);
    }
  });
});

describe('faults', () => {
  const simulator = SIMULATOR_HOSTS.simulator;
  const control = (path: string, body: unknown, origin: string) =>
    send(backend, simulator, path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: origin },
      body: JSON.stringify(body),
    });

  it('destroys the connection of app requests and pages while the sites are down', async () => {
    backend.faults.down = true;
    await expect(post(backend, 'TW', SPLASH_PATH, { version: '1.36' })).rejects.toThrow();
    await expect(send(backend, SIMULATOR_HOSTS.sea, LIVE_CHANNELS_PATH)).rejects.toThrow();
    expect((await send(backend, simulator, '/__demo/faults')).status).toBe(200);
    backend.faults.down = false;
    expect((await post(backend, 'TW', SPLASH_PATH, { version: '1.36' })).status).toBe(200);
  });

  it.each<[string, 'status500' | 'notJson', number]>([
    ['answers 500', 'status500', 500],
    ['answers 200 with a body that is not JSON', 'notJson', 200],
  ])(
    '%s to every app request while its switch is on, pages unaffected',
    async (_c, fault, status) => {
      backend.faults[fault] = true;
      for (const path of [
        SPLASH_PATH,
        BUYER_CONFIG_PATH,
        SAVE_FCM_TOKEN_PATH,
        EMAIL_LOGIN_PATH,
        FACEBOOK_LOGIN_PATH,
        FACEBOOK_LOGIN_V2_PATH,
      ]) {
        const reply = await post(backend, 'SEA', path, { id: '1', name: 'A', fcm_token: 't' });
        expect(reply.status).toBe(status);
        expect(() => json(reply)).toThrow(SyntaxError);
        expect(sessionCookie(reply)).toBeNull();
      }
      expect((await send(backend, SIMULATOR_HOSTS.sea, LIVE_CHANNELS_PATH)).status).toBe(200);
    },
  );

  it('holds the reply back for slowMs', async () => {
    backend.faults.slowMs = 5000;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const turn = () => new Promise(resolve => setImmediate(resolve));
    let answered = false;
    const reply = post(backend, 'TW', SPLASH_PATH, { version: '1.36' }).then(r => {
      answered = true;
      return r;
    });
    while (jest.getTimerCount() === 0 && !answered) {
      await turn();
    }
    jest.advanceTimersByTime(4999);
    for (let i = 0; i < 20; i++) {
      await turn();
    }
    expect(answered).toBe(false);
    jest.advanceTimersByTime(1);
    expect((await reply).status).toBe(200);
  });

  it('switches faults, login methods and the push result from the simulator page only', async () => {
    const origin = backend.url('simulator').slice(0, -1);
    const stranger = `http://sim.localhost.evil.example:${backend.port}`;

    expect((await control('/__demo/faults', { down: true }, stranger)).status).toBe(403);
    expect((await control('/__demo/faults', { slowMs: -1 }, origin)).status).toBe(400);
    expect((await control('/__demo/faults', { slow: 10 }, origin)).status).toBe(400);
    expect((await control('/__demo/faults', { notJson: 'yes' }, origin)).status).toBe(400);
    expect(backend.faults).toEqual({ down: false, slowMs: 0, status500: false, notJson: false });

    const set = await control('/__demo/faults', { status500: true, slowMs: 20 }, origin);
    expect(json(set)).toEqual({ down: false, slowMs: 20, status500: true, notJson: false });
    expect(backend.faults).toEqual(json(set));
    const read = await send(backend, simulator, '/__demo/faults', { headers: { Origin: origin } });
    expect(json(read)).toEqual(json(set));
    const peek = await send(backend, simulator, '/__demo/faults', {
      headers: { Origin: stranger },
    });
    expect(peek.status).toBe(403);
    backend.faults.status500 = false;
    backend.faults.slowMs = 0;

    expect(
      (await control('/__demo/login-method', { site: 'TW', method: 'sms' }, origin)).status,
    ).toBe(400);
    expect(
      (await control('/__demo/login-method', { site: 'TW', method: 'email' }, stranger)).status,
    ).toBe(403);
    await control('/__demo/login-method', { site: 'TW', method: 'email' }, origin);
    expect(json(await post(backend, 'TW', BUYER_CONFIG_PATH, {}))).toEqual({
      error: 'not logged in',
      login_method: 'email',
    });

    await control('/__demo/fcm-result', { value: null }, origin);
    expect(json(await post(backend, 'TW', SAVE_FCM_TOKEN_PATH, { fcm_token: 't' }))).toEqual({
      result: null,
    });
  });
});

describe('hosts and listening', () => {
  it('listens on 127.0.0.1 alone', async () => {
    const others = [
      '::1',
      ...Object.values(networkInterfaces())
        .flatMap(list => list ?? [])
        .filter(info => !info.internal)
        .map(info => info.address),
    ];
    for (const address of others) {
      await expect(send(backend, SIMULATOR_HOSTS.tw, '/', { address })).rejects.toThrow();
    }
    expect((await send(backend, SIMULATOR_HOSTS.tw, '/')).status).toBe(200);
  });

  it('refuses unknown hosts and hands the simulator host to its handler', async () => {
    expect((await send(backend, 'localhost', '/')).status).toBe(421);
    expect((await send(backend, 'evil.sim.localhost', '/')).status).toBe(421);
    expect((await send(backend, SIMULATOR_HOSTS.simulator, '/')).status).toBe(404);

    const seen: string[] = [];
    const withSimulator = await startDemoBackend({
      simulator: (req, res) => {
        seen.push(req.url ?? '');
        res.end('simulator');
      },
    });
    try {
      const reply = await send(withSimulator, SIMULATOR_HOSTS.simulator, '/index.html');
      expect(reply.text).toBe('simulator');
      expect((await send(withSimulator, SIMULATOR_HOSTS.simulator, '/__demo/faults')).status).toBe(
        200,
      );
      expect(seen).toEqual(['/index.html']);
    } finally {
      await withSimulator.close();
    }
  });

  it('offers gateway pages that pay and link back to the cart of the site they came from', async () => {
    for (const host of [SIMULATOR_HOSTS.pchomePay, SIMULATOR_HOSTS.nccc]) {
      const page = await send(backend, host, '/pay/?site=SEA');
      expect(page.text).toContain(`<button type="submit">${SHOP_TEXTS.pay}</button>`);
      expect(hrefs(page.text)).toContain(`http://sea.sim.localhost:${backend.port}${CART_PATH}`);
      const paid = await send(backend, host, '/paid/?site=http://evil.example/');
      expect(hrefs(paid.text)).toEqual([`http://tw.sim.localhost:${backend.port}${CART_PATH}`]);
    }
  });
});

describe('site pages', () => {
  it.each<[SiteCode]>([['TW'], ['SEA']])(
    'on %s, every link of the live and cart pages leads to a page',
    async site => {
      const cookie = await logIn(backend, site);
      const origin = backend.url(site === 'TW' ? 'tw' : 'sea').slice(0, -1);
      for (const start of [LIVE_CHANNELS_PATH, CART_PATH, '/buyer/v2/']) {
        const page = await send(backend, SITE_HOSTS[site], start, { headers: { Cookie: cookie } });
        for (const href of hrefs(page.text)) {
          const target = new URL(href, origin);
          const reply = await send(backend, target.hostname, `${target.pathname}${target.search}`, {
            headers: { Cookie: cookie },
          });
          expect([href, reply.status]).toEqual([href, 200]);
        }
      }
    },
  );

  it('offers every page message on the channel it belongs to', async () => {
    const live = (await send(backend, SIMULATOR_HOSTS.tw, LIVE_CHANNELS_PATH)).text;
    expect(messages(live, 'navigator')).toEqual(
      expect.arrayContaining([
        'SELECT_SITE',
        'SELECT_SITE_REQUEST_GROUP',
        'LOGIN',
        'LOGIN:/pay/v2/',
      ]),
    );
    // A guest's cart and account page are no dead end: each asks for the log-in it needs.
    const cart = (await send(backend, SIMULATOR_HOSTS.sea, CART_PATH)).text;
    expect(messages(cart, 'cart')).toEqual([
      'LOGIN:/pay/v2/',
      'LOGIN',
      'LOGIN:/pay/v2/',
      `NAVI:http://sea.sim.localhost:${backend.port}${LIVE_CHANNELS_PATH}`,
      'UPDATE_STRINGS:[{"key":"STR_OK","value":"好的"}]',
    ]);
    expect(cart).toMatch(/window\.STR_ABORT_PAYMENT_CONFIRM = "[^"]+";/);
    const account = (await send(backend, SIMULATOR_HOSTS.tw, '/buyer/v2/')).text;
    expect(messages(account, 'navigator')).toEqual(['LOGIN:/buyer/v2/']);
  });

  it('marks the pages that need a log-in with the state of the session', async () => {
    const guest = await send(backend, SIMULATOR_HOSTS.tw, CART_PATH);
    expect(guest.text).toContain(
      '<main data-is-logged-in-required="True" data-is-user-logged-in="False" data-login-next="/pay/v2/">',
    );
    expect(guest.text).toContain(`<span>${SHOP_TEXTS.guest}</span>`);

    const cookie = await logIn(backend, 'TW');
    const shopper = await send(backend, SIMULATOR_HOSTS.tw, '/buyer/v2/', {
      headers: { Cookie: cookie },
    });
    expect(shopper.text).toContain(
      '<main data-is-logged-in-required="True" data-is-user-logged-in="True" data-login-next="/buyer/v2/">',
    );
    expect(shopper.text).toContain(`${SHOP_TEXTS.loggedInAs}${DEMO_FACEBOOK_PROFILE.name}`);
    const plain = await send(backend, SIMULATOR_HOSTS.tw, '/channel/follows/v2/');
    expect(plain.text).toContain('<main>');
  });

  it('logs out on the log-out form and forgets the session', async () => {
    const cookie = await logIn(backend, 'SEA');
    const out = await send(backend, SIMULATOR_HOSTS.sea, LOGOUT_PATH, {
      method: 'POST',
      headers: { Cookie: cookie },
    });
    expect(out.status).toBe(303);
    expect(out.headers.location).toBe(LIVE_CHANNELS_PATH);
    expect(out.headers['set-cookie']?.[0]).toMatch(/^quillvar_session=; .*Max-Age=0/);
    const config = await post(backend, 'SEA', BUYER_CONFIG_PATH, {}, { Cookie: cookie });
    expect(json(config)).toEqual({ error: 'not logged in', login_method: 'email' });
  });

  it.each<{ case: string; origin: (port: number) => string; refused: boolean }>([
    { case: 'the site’s own page', origin: p => `http://sea.sim.localhost:${p}`, refused: false },
    { case: 'the other site', origin: p => `http://tw.sim.localhost:${p}`, refused: true },
    { case: 'a stranger', origin: () => 'https://evil.example', refused: true },
    { case: 'a sandboxed frame', origin: () => 'null', refused: true },
  ])('takes the log-out form of $case: refused $refused', async ({ origin, refused }) => {
    const cookie = await logIn(backend, 'SEA');
    const out = await send(backend, SIMULATOR_HOSTS.sea, LOGOUT_PATH, {
      method: 'POST',
      headers: { Cookie: cookie, Origin: origin(backend.port) },
    });
    expect(out.status).toBe(refused ? 403 : 303);
    const config = await post(backend, 'SEA', BUYER_CONFIG_PATH, {}, { Cookie: cookie });
    expect(json(config)).toEqual(refused ? {} : { error: 'not logged in', login_method: 'email' });
  });

  it('forgets the session id a new log-in was sent with', async () => {
    const before = await logIn(backend, 'TW');
    const reply = await post(
      backend,
      'TW',
      FACEBOOK_LOGIN_V2_PATH,
      facebookFields(await facebookToken(backend)),
      { Cookie: before },
    );
    const after = sessionCookie(reply);
    expect(after).not.toBeNull();
    expect(after).not.toBe(before);
    const config = (cookie: string) =>
      post(backend, 'TW', BUYER_CONFIG_PATH, {}, { Cookie: cookie }).then(json);
    expect(await config(before)).toEqual({ error: 'not logged in', login_method: 'fb' });
    expect(await config(after ?? '')).toEqual({});
  });

  it('escapes the search text and the shopper’s name', async () => {
    const search = encodeURIComponent('"><script>alert(1)</script>&');
    const list = await send(backend, SIMULATOR_HOSTS.tw, `/channel/list/v2/?search=${search}`);
    expect(list.text).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&amp;');
    expect(list.text).not.toContain('<script>alert');

    const page = renderSitePage({
      site: 'TW',
      origins: DEMO_ORIGINS,
      shopperName: '<img src=x onerror=alert(1)>',
      path: LIVE_CHANNELS_PATH,
      query: new URLSearchParams(),
    });
    expect(page.html).toContain(`${SHOP_TEXTS.loggedInAs}&lt;img src=x onerror=alert(1)&gt;`);
  });

  it.each([
    LIVE_CHANNELS_PATH,
    LIVE_CHANNELS_NEXT,
    LEGACY_LIVE_CHANNELS_PATH,
    CART_PATH,
    INBOX_PATH,
  ])('serves %s, a page the app itself goes to', async path => {
    const reply = await send(backend, SIMULATOR_HOSTS.tw, path);
    expect(reply.status).toBe(200);
    expect(reply.text).not.toContain(SHOP_TEXTS.notFound);
  });

  it.each([
    {
      case: 'a live channel plays a stream made in the page, inline and by itself, with its chat',
      channel: '/channel/v2/101/',
      live: true,
    },
    { case: 'a channel off air shows its poster', channel: '/channel/v2/103/', live: false },
  ])('$case', async ({ channel, live }) => {
    const { text } = await send(backend, SIMULATOR_HOSTS.tw, channel);
    const video = /<video [^>]*>/.exec(text)?.[0] ?? null;
    if (live) {
      expect(video).toMatch(/ autoplay playsinline /);
      expect(text).toContain('captureStream');
      expect(text).toContain('id="chat-text"');
    } else {
      expect(video).toBeNull();
      expect(text).toContain(SHOP_TEXTS.notLive);
    }
    // Nothing the stream plays comes from the network.
    expect(text).not.toMatch(/<(video|source)[^>]* src=/);
  });

  it('answers 404 for an unknown page or channel', async () => {
    for (const path of ['/nowhere/', '/channel/v2/999/', '/buyer/inbox/v2/77/']) {
      expect((await send(backend, SIMULATOR_HOSTS.tw, path)).status).toBe(404);
    }
  });
});
