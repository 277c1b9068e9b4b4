import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

import { DEMO_HOST_NAMES, type DemoBackend, startDemoBackend } from '../demo-backend/server';
import { type SimulatorCertificate, simulatorCertificate } from './certificate';

export const PROJECT_ROOT = join(__dirname, '..');
export const SIMULATOR_BUILD = join(PROJECT_ROOT, 'dist', 'sim');
/** Where the simulator's certificate is made on the first start and kept. */
export const CERTIFICATE_DIR = join(PROJECT_ROOT, 'dist', 'cert');

/** The certificate of every demo host, made first where there is none yet. */
export const demoCertificate = (): Promise<SimulatorCertificate> =>
  simulatorCertificate(CERTIFICATE_DIR, DEMO_HOST_NAMES);

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.ttf': 'font/ttf',
};

function notFound(res: ServerResponse) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not Found');
}

/** Serves a finished build: its files, and its page for "/". Nothing outside `root` is reachable. */
export function staticFiles(root: string): Handler {
  return (req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://request.invalid').pathname);
    } catch {
      notFound(res);
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root.endsWith(sep) ? root : root + sep) || path.includes('\0')) {
      notFound(res);
      return;
    }
    stat(file).then(
      info => {
        if (!info.isFile() || (req.method !== 'GET' && req.method !== 'HEAD')) {
          notFound(res);
          return;
        }
        res.writeHead(200, {
          'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
          'Content-Length': info.size,
          'Cache-Control': 'no-cache',
          'X-Content-Type-Options': 'nosniff',
        });
        if (req.method === 'HEAD') {
          res.end();
        } else {
          createReadStream(file).pipe(res);
        }
      },
      () => notFound(res),
    );
  };
}

export interface SimulatorServer {
  readonly backend: DemoBackend;
  /** What the sites' https is served with. */
  readonly certificate: SimulatorCertificate;
  /** The address to open. */
  readonly url: string;
  close(): Promise<void>;
}

export interface SimulatorServerOptions {
  /** 0: any free port. */
  readonly port: number;
  /** Serve this finished build instead of building on demand with Vite. */
  readonly staticRoot?: string;
}

/** The demo backend with the simulator on its own host, on one loopback port. */
export async function startSimulatorServer(
  options: SimulatorServerOptions,
): Promise<SimulatorServer> {
  let closeVite = async () => {};
  // In development the handler is Vite's, made once the backend's server exists.
  let simulator: Handler =
    options.staticRoot === undefined
      ? (_req, res) => res.writeHead(503).end()
      : staticFiles(options.staticRoot);
  const certificate = await demoCertificate();
  const backend = await startDemoBackend({
    port: options.port,
    simulator: (req, res) => simulator(req, res),
    tls: certificate,
  });
  if (options.staticRoot === undefined) {
    // The config is TypeScript loaded through Vite's bundling loader, which is right for it here;
    // its notice about a future native loader says nothing a developer can act on.
    process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
    const { createServer } = await import('vite');
    const vite = await createServer({
      configFile: join(PROJECT_ROOT, 'vite.config.ts'),
      appType: 'spa',
      // The backend owns the port; Vite's hot updates go through the backend's server. Only the
      // simulator's own page may read what the development server answers.
      server: {
        middlewareMode: true,
        ws: { server: backend.httpServer },
        cors: { origin: [new URL(backend.url('simulator')).origin] },
      },
    });
    // The dependencies are bundled before the first page is served (see optimizeDeps).
    await vite.environments.client.depsOptimizer?.init();
    simulator = (req, res) => vite.middlewares(req, res);
    closeVite = () => vite.close();
  }
  return {
    backend,
    certificate,
    url: backend.url('simulator', '/'),
    async close() {
      await backend.close();
      await closeVite();
    },
  };
}
