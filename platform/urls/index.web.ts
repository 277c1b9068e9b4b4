import { isWebAddress } from '../../lib/origin';
import type { SimulatorDevice } from '../browser/device';
import type { SystemUrls } from './types';

/** The system browser is a new tab; deep links come from the panel. */
export class SimulatorUrls implements SystemUrls {
  private readonly listeners = new Set<(address: string) => void>();

  constructor(
    private readonly device: SimulatorDevice,
    private readonly openTab: (address: string) => void = address => {
      window.open(address, '_blank', 'noopener');
    },
  ) {}

  async openURL(address: string): Promise<void> {
    if (!isWebAddress(address)) {
      throw new Error(`The system browser opens only http and https addresses: ${address}`);
    }
    this.device.openedInBrowser(address);
    this.openTab(address);
  }

  async getInitialURL(): Promise<string | null> {
    return this.device.launch.initialUrl;
  }

  addUrlListener(handler: (address: string) => void): { remove(): void } {
    this.listeners.add(handler);
    return { remove: () => this.listeners.delete(handler) };
  }

  /** An address opened while the app runs, as a tapped link to the app's scheme. */
  open(address: string): void {
    for (const handler of [...this.listeners]) {
      handler(address);
    }
  }
}
