import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { Sites } from '../core/config';
import { simulatorSettings } from '../core/simulatorSettings';
import { systemTimers } from '../platform/timers';
import {
  BackendClient,
  type BackendOutcome,
  NO_RESULT,
  REDIRECTED,
  redirectStatus,
  replyOrFailure,
} from './BackendClient';

const clientOver = (sites: Sites) => new BackendClient(sites, globalThis.fetch, systemTimers);

type Received = { method: string; path: string; headers: IncomingHttpHeaders; body: string };
type Answer = { status: number; body: string; location?: string } | 'never';

/** A loopback backend that records every request and answers each path as it is told. */
class TestBackend {
  readonly received: Received[] = [];
  readonly answers = new Map<string, Answer>();
  private readonly server: Server = createServer((request, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const path = request.url ?? '';
      this.received.push({ method: request.method ?? '', path, headers: request.headers, body });
      const answer = this.answers.get(path) ?? { status: 200, body: '{}' };
      if (answer !== 'never') {
        response.writeHead(answer.status, {
          'Content-Type': 'application/json',
          ...(answer.location === undefined ? {} : { Location: answer.location }),
        });
        response.end(answer.body);
      }
    });
  });

  start(): Promise<number> {
    return new Promise(resolve =>
      this.server.listen(0, '127.0.0.1', () =>
        resolve((this.server.address() as AddressInfo).port),
      ),
    );
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise(resolve => this.server.close(() => resolve()));
  }
}

// TW at the numeric loopback address, SEA at "localhost": the Host header tells them apart.
function sitesAt(port: number, requestTimeoutMs?: number): Sites {
  const settings = simulatorSettings(port, requestTimeoutMs);
  return new Sites(
    {
      ...settings,
      tw: { ...settings.tw, BACKEND_URL: `http://127.0.0.1:${port}` },
      sea: { ...settings.sea, BACKEND_URL: `http://localhost:${port}` },
    },
    'ios',
    { getCountryCode: () => null },
  );
}

// Headers that the HTTP client adds on its own; every other header is the app's.
const CLIENT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
]);

function appHeaders(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !CLIENT_HEADERS.has(name)));
}

let backend: TestBackend;
let port: number;

beforeEach(async () => {
  backend = new TestBackend();
  port = await backend.start();
});

afterEach(() => backend.stop());

describe('BackendClient outcomes', () => {
  type Read = ReturnType<typeof replyOrFailure>;
  it.each<[string, { status: number; body: string }, BackendOutcome, Read]>([
    [
      'a 200 object is a reply',
      { status: 200, body: '{"error":true,"login_method":"email"}' },
      { kind: 'reply', status: 200, value: { error: true, login_method: 'email' } },
      { ok: true, value: { error: true, login_method: 'email' } },
    ],
    [
      'a 200 JSON null is a reply that the callers read as "no result"',
      { status: 200, body: 'null' },
      { kind: 'reply', status: 200, value: null },
      { ok: false, message: NO_RESULT },
    ],
    [
      'a 500 is a status failure, whatever its body',
      { status: 500, body: '<h1>oops</h1>' },
      { kind: 'statusFailure', status: 500 },
      { ok: false, message: 'request fail, status=500' },
    ],
    [
      'a 304 is a status failure',
      { status: 304, body: '' },
      { kind: 'statusFailure', status: 304 },
      { ok: false, message: 'request fail, status=304' },
    ],
  ])('%s', async (_, answer, outcome, read) => {
    backend.answers.set('/buyer/api/config/get/', answer);
    const received = await clientOver(sitesAt(port)).getBuyerConfig();
    expect(received).toEqual(outcome);
    expect(replyOrFailure(received)).toEqual(read);
  });

  it('makes a 2xx body that is not JSON a transport failure that quotes none of the body', async () => {
    backend.answers.set('/channel/api/splash/get/', { status: 200, body: 'tk-echoed not json' });
    const outcome = await clientOver(sitesAt(port)).getSplash();
    if (outcome.kind !== 'transportFailure') {
      throw new Error(`expected a transport failure, got ${outcome.kind}`);
    }
    expect(outcome.error.name).toBe('SyntaxError');
    expect(replyOrFailure(outcome)).toEqual({
      ok: false,
      message: 'reply to /channel/api/splash/get/ is not JSON',
    });
  });

  it('makes a refused connection a transport failure', async () => {
    const closedPort = port;
    await backend.stop();
    backend = new TestBackend();
    const outcome = await clientOver(sitesAt(closedPort)).getSplash();
    expect(outcome.kind).toBe('transportFailure');
  });

  it('gives up on a server that never answers once the time limit is over', async () => {
    backend.answers.set('/buyer/api/config/get/', 'never');
    const outcome = await clientOver(sitesAt(port, 100)).getBuyerConfig();
    expect(outcome).toEqual({
      kind: 'transportFailure',
      error: new Error('request /buyer/api/config/get/ got no answer within 100 ms'),
    });
  });

  it('makes an e-mail log-in answered with a redirect to a page that answers 200 a status failure', async () => {
    backend.answers.set('/buyer/app/email-login/', {
      status: 302,
      body: '',
      location: '/welcome/',
    });
    backend.answers.set('/welcome/', { status: 200, body: '{}' });
    const outcome = await clientOver(sitesAt(port)).emailLogin({
      email: 'a@b.c',
      password: 'd41d8cd98f00b204e9800998ecf8427e',
      fcm_token: 'device-token',
    });
    expect(outcome).toEqual({ kind: 'statusFailure', status: 302 });
    expect(backend.received.map(request => request.path)).toEqual(['/buyer/app/email-login/']);
  });

  it('names a redirect that the client followed, as the phone’s does, and no status that never came', async () => {
    backend.answers.set('/channel/api/splash/get/', { status: 302, body: '', location: '/ad/' });
    backend.answers.set('/ad/', { status: 200, body: '{"ad":[]}' });
    const following: typeof fetch = (input, init) =>
      globalThis.fetch(input, { ...init, redirect: 'follow' });
    const outcome = await new BackendClient(sitesAt(port), following, systemTimers).getSplash();
    expect(outcome).toEqual({ kind: 'statusFailure', status: REDIRECTED });
    expect(replyOrFailure(outcome)).toEqual({ ok: false, message: 'request fail, redirected' });
  });

  it.each([
    {
      client: 'hands the 3xx over',
      status: 307,
      type: 'basic',
      redirected: false,
      url: '',
      expected: 307,
    },
    {
      client: 'hides it behind an opaque redirect',
      status: 0,
      type: 'opaqueredirect',
      redirected: false,
      url: '',
      expected: REDIRECTED,
    },
    {
      client: 'followed it and says so',
      status: 200,
      type: 'basic',
      redirected: true,
      url: 'http://x.test/a',
      expected: REDIRECTED,
    },
    {
      client: 'followed it to another address',
      status: 200,
      type: 'basic',
      redirected: false,
      url: 'http://x.test/welcome/',
      expected: REDIRECTED,
    },
    {
      client: 'answered at the address asked',
      status: 200,
      type: 'basic',
      redirected: false,
      url: 'http://x.test/a',
      expected: null,
    },
    {
      client: 'names no address',
      status: 200,
      type: 'basic',
      redirected: false,
      url: '',
      expected: null,
    },
  ] as const)('reads a redirect from a client that $client', ({ expected, ...response }) => {
    expect(redirectStatus(response, 'http://x.test/a')).toBe(expected);
  });

  it('counts any 2xx to the e-mail log-in as a reply without reading the body', async () => {
    backend.answers.set('/buyer/app/email-login/', { status: 201, body: 'not json' });
    const outcome = await clientOver(sitesAt(port)).emailLogin({
      email: 'a@b.c',
      password: 'd41d8cd98f00b204e9800998ecf8427e',
      fcm_token: 'device-token',
    });
    expect(outcome).toEqual({ kind: 'reply', status: 201, value: undefined });
  });
});

describe('BackendClient requests', () => {
  // The current site is SEA throughout, so only the probe goes to the TW origin.
  it.each<[string, (client: BackendClient) => Promise<BackendOutcome>, string, string, string]>([
    [
      'splash',
      client => client.getSplash(),
      'localhost',
      '/channel/api/splash/get/',
      'version=1.36',
    ],
    [
      'buyer configuration',
      client => client.getBuyerConfig(),
      'localhost',
      '/buyer/api/config/get/',
      'version=1.36',
    ],
    [
      'TW probe',
      client => client.probeBuyerConfig(),
      '127.0.0.1',
      '/buyer/api/config/get/',
      'version=1.36',
    ],
    [
      'push token',
      client => client.saveFcmToken('tok:en/+'),
      'localhost',
      '/buyer/app/save-fcm-token/',
      'fcm_token=tok%3Aen%2F%2B',
    ],
    [
      'e-mail log-in',
      client => client.emailLogin({ email: 'a+b@c.d', password: '0123abcd', fcm_token: 't' }),
      'localhost',
      '/buyer/app/email-login/',
      'email=a%2Bb%40c.d&password=0123abcd&fcm_token=t',
    ],
    [
      'Facebook log-in with a push token',
      client => client.facebookLogin({ id: '42', name: '王 小明', fcm_token: 't' }),
      'localhost',
      '/buyer/api/login/',
      'id=42&name=%E7%8E%8B+%E5%B0%8F%E6%98%8E&fcm_token=t',
    ],
    [
      'Facebook log-in with the push failure',
      client => client.facebookLogin({ id: '42', name: 'n', error_msg: 'no permission' }),
      'localhost',
      '/buyer/api/login/',
      'id=42&name=n&error_msg=no+permission',
    ],
    [
      'Facebook log-in v2',
      client => client.facebookLoginV2({ token: 'EAAB&x', id: '42', name: 'n', fcm_token: 't' }),
      'localhost',
      '/buyer/api/login/v2/',
      'token=EAAB%26x&id=42&name=n&fcm_token=t',
    ],
    [
      'Facebook log-in v2 without an access token',
      client => client.facebookLoginV2({ token: null, id: '42', name: 'n', error_msg: 'e' }),
      'localhost',
      '/buyer/api/login/v2/',
      'token=&id=42&name=n&error_msg=e',
    ],
  ])(
    'sends the %s as a form POST with exactly the app headers and the session cookie',
    async (_, send, host, path, body) => {
      const sites = sitesAt(port);
      sites.setSite('SEA');
      const asked: (RequestInit | undefined)[] = [];
      const recording: typeof fetch = (input, init) => {
        asked.push(init);
        return globalThis.fetch(input, init);
      };
      await send(new BackendClient(sites, recording, systemTimers));
      // Node's client keeps no cookies: what the phone's and the browser's send is asked for here.
      expect(asked.map(init => init?.credentials)).toEqual(['include']);
      expect(backend.received).toHaveLength(1);
      const [request] = backend.received;
      expect(request).toMatchObject({ method: 'POST', path, body });
      expect(request?.headers.host).toBe(`${host}:${port}`);
      expect(appHeaders(request?.headers ?? {})).toEqual({
        'content-type': 'application/x-www-form-urlencoded',
        'user-agent': 'Quillvar/1.36 (ios)',
      });
    },
  );
});
