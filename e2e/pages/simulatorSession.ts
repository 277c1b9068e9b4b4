import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../scripts/chromium';
import {
  PROJECT_ROOT,
  type SimulatorServer,
  startSimulatorServer,
} from '../../scripts/simulatorServer';
import { SimulatorPage } from './SimulatorPage';

/**
 * Builds the simulator into a folder of its own, as `npm run build:sim` does. Vite runs in a
 * process of its own: it is an ES module, which the test runner's module system does not load.
 */
export async function buildSimulator(): Promise<{ root: string; remove(): Promise<void> }> {
  const root = await mkdtemp(join(tmpdir(), 'quillvar-sim-'));
  const vite = join(PROJECT_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  await promisify(execFile)(
    process.execPath,
    [vite, 'build', '--outDir', root, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: PROJECT_ROOT },
  );
  return { root, remove: () => rm(root, { recursive: true, force: true }) };
}

/** Where the test run's shared build is, once the browser tests' global setup has made it. */
export const SHARED_BUILD_VARIABLE = 'QUILLVAR_SIMULATOR_BUILD';

/** A built simulator on the demo backend, with Chromium opened on it. */
export class SimulatorSession {
  private constructor(
    readonly server: SimulatorServer,
    readonly browser: Browser,
    private readonly removeBuild: () => Promise<void>,
  ) {}

  static async start(): Promise<SimulatorSession> {
    // Vite refuses to run two builds of one project at once, so test files share one build.
    const shared = process.env[SHARED_BUILD_VARIABLE];
    const built =
      shared === undefined || shared === ''
        ? await buildSimulator()
        : { root: shared, remove: async () => {} };
    const server = await startSimulatorServer({ port: 0, staticRoot: built.root });
    const browser = await launchChromium();
    return new SimulatorSession(server, browser, built.remove);
  }

  /** A fresh browser profile on the simulator: nothing stored, no cookies. */
  async openSimulator(): Promise<SimulatorPage> {
    const context = await this.browser.newContext({ viewport: { width: 1120, height: 1000 } });
    const page: Page = await context.newPage();
    const simulator = new SimulatorPage(page);
    await simulator.open(this.server.url);
    return simulator;
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.server.close();
    await this.removeBuild();
  }
}

/**
 * One session for the test file that calls it: started before its tests, closed after them, with
 * the backend's switches put back after each test.
 */
export function simulatorSessionForFile(): () => SimulatorSession {
  let session: SimulatorSession | undefined;
  beforeAll(async () => {
    session = await SimulatorSession.start();
  });
  afterEach(() => {
    session?.server.backend.reset();
  });
  afterAll(async () => {
    await session?.close();
  });
  return () => {
    if (!session) {
      throw new Error('the simulator session has not started');
    }
    return session;
  };
}
