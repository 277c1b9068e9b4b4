import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { type AddressInfo, createServer as createTcpServer, type Socket } from 'node:net';
import { join } from 'node:path';

import type { DemoFaults, DemoLoginMethod } from '../contract/demoWorld';
import { SIMULATOR_HOSTS } from '../contract/simulatorHosts';
import type { SiteCode } from '../contract/sites';
import { answerControl } from './controls';
import { FAVICON_PATH } from './html';
import { BodyTooLarge, hostName, sendText } from './http';
import { type OutsideKind, renderOutsidePage } from './pages';
import { answerSite } from './siteRoutes';
import { type DemoRequest, DemoWorld, EXTRA_HOSTS } from './world';

// The demo world on one loopback port: it routes each request by its host to a site, an outside
// page, the switches or the simulator.

export type DemoHost = keyof typeof SIMULATOR_HOSTS;

export interface DemoBackend {
  readonly port: number;
  /** The address of `path` (beginning with "/") on one of the demo hosts. */
  url(host: DemoHost, path?: string): string;
  readonly faults: DemoFaults;
  /** Every switch back as the demo world starts. */
  reset(): void;
  setLoginMethod(site: SiteCode, method: DemoLoginMethod): void;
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

const LISTEN_ADDRESS = '127.0.0.1';
// The simulator's own icon, which its development server and its build serve from public/.
const FAVICON = readFileSync(join(__dirname, '..', 'simulator', 'public', 'favicon.svg'));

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
  const world = new DemoWorld(
    options.tls === undefined ? 'http' : 'https',
    options.simulator !== undefined,
  );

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
      await answerSite(world, req, res, role.site, address);
    } else if (role.kind === 'outside') {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.setHeader('Allow', 'GET, HEAD');
        sendText(res, 405, 'text/plain; charset=utf-8', 'Method Not Allowed');
        return;
      }
      const page = renderOutsidePage({
        kind: role.outside,
        origins: world.origins(),
        path: address.pathname,
        query: address.searchParams,
      });
      sendText(res, page.status, 'text/html; charset=utf-8', world.withPageBridge(page.html));
    } else if (address.pathname.startsWith('/__demo/')) {
      await answerControl(req, res, address.pathname, world);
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
          res.writeHead(308, { Location: `${world.origin(host)}${req.url ?? '/'}` });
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
  const { port } = listener.address() as AddressInfo;
  world.port = port;

  return {
    port,
    url(host, path = '/') {
      if (!path.startsWith('/')) {
        throw new RangeError(`A path begins with "/": ${path}`);
      }
      return `${world.origin(SIMULATOR_HOSTS[host])}${path}`;
    },
    faults: world.faults,
    reset: world.reset,
    setLoginMethod(site, method) {
      world.loginMethods[site] = method;
    },
    setFcmResult: world.setFcmResult,
    requests: world.requests,
    httpServer: server,
    close() {
      world.close();
      return new Promise<void>((resolve, reject) => {
        listener.close(error => (error === undefined ? resolve() : reject(error)));
        server.closeAllConnections();
        plain?.closeAllConnections();
      });
    },
  };
}
