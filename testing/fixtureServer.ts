import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

/** Serves fixture pages by path, on any host name, and counts how often each path was served. */
export class FixtureServer {
  readonly pages = new Map<string, string>();
  readonly hits = new Map<string, number>();
  private readonly server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://fixture').pathname;
    this.hits.set(path, (this.hits.get(path) ?? 0) + 1);
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(this.pages.get(path) ?? '<!doctype html><title>plain</title><p>plain</p>');
  });
  port = 0;

  async start(): Promise<void> {
    await new Promise<void>(resolve => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  stop(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise(resolve => this.server.close(() => resolve()));
  }

  /** Chromium resolves every *.localhost name to loopback. */
  url(host: string, path: string): string {
    return `http://${host}.localhost:${this.port}${path}`;
  }
}
