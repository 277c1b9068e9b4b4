import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import {
  PROJECT_ROOT,
  type SimulatorServer,
  startSimulatorServer,
} from '../../scripts/simulatorServer';
import { launchChromium } from '../../testing/chromium';
import { SimulatorPage } from './SimulatorPage';

/** Builds the simulator once into a folder of its own, as `npm run build:sim` does. */
export async function buildSimulator(): Promise<{ root: string; remove(): Promise<void> }> {
  const root = await mkdtemp(join(tmpdir(), 'quillvar-sim-'));
  const { build } = await import('vite');
  await build({
    configFile: join(PROJECT_ROOT, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir: root, emptyOutDir: true },
  });
  return { root, remove: () => rm(root, { recursive: true, force: true }) };
}

/** A built simulator on the demo backend, with Chromium opened on it. */
export class SimulatorSession {
  private constructor(
    readonly server: SimulatorServer,
    readonly browser: Browser,
    private readonly removeBuild: () => Promise<void>,
  ) {}

  static async start(): Promise<SimulatorSession> {
    const built = await buildSimulator();
    const server = await startSimulatorServer({ port: 0, staticRoot: built.root });
    const browser = await launchChromium();
    return new SimulatorSession(server, browser, built.remove);
  }

  /** A fresh browser profile on the simulator: nothing stored, no cookies. */
  async openSimulator(): Promise<SimulatorPage> {
    const context = await this.browser.newContext({ viewport: { width: 1120, height: 900 } });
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
