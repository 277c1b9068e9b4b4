import type { Browser, Page } from 'playwright-core';

import { type SimulatorServer, startSimulatorServer } from '../../scripts/simulatorServer';
import { launchChromium } from '../../testing/chromium';
import builtSimulator from './builtSimulator';
import { SimulatorPage } from './SimulatorPage';

/** A built simulator on the demo backend, with Chromium opened on it. */
export class SimulatorSession {
  private constructor(
    readonly server: SimulatorServer,
    readonly browser: Browser,
  ) {}

  static async start(): Promise<SimulatorSession> {
    const server = await startSimulatorServer({ port: 0, staticRoot: await builtSimulator() });
    const browser = await launchChromium();
    return new SimulatorSession(server, browser);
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
  }
}
