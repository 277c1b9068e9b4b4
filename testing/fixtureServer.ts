import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';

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

/** A whole fixture page with the given head and body. */
export const fixturePage = (head: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8">${head}</head><body>${body}</body></html>`;

/**
 * For a test file: one Chromium, and for each test a fresh fixture server and the browser
 * contexts it opens, closed after it.
 */
export function fixturesForFile(): {
  readonly server: () => FixtureServer;
  readonly newContext: () => Promise<BrowserContext>;
} {
  let browser: Browser | undefined;
  let server: FixtureServer | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  beforeEach(async () => {
    server = new FixtureServer();
    await server.start();
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map(context => context.close()));
    await server?.stop();
  });
  return {
    server: () => {
      if (server === undefined) {
        throw new Error('the fixture server runs only inside a test');
      }
      return server;
    },
    newContext: async () => {
      if (browser === undefined) {
        throw new Error('Chromium runs only inside a test');
      }
      const context = await browser.newContext();
      contexts.push(context);
      return context;
    },
  };
}
