import type { SystemUrls } from './types';

export class FakeUrls implements SystemUrls {
  readonly opened: string[] = [];
  initialURL: string | null = null;
  initialURLFailure: Error | null = null;
  openFailure: Error | null = null;
  private readonly listeners = new Set<(address: string) => void>();

  async openURL(address: string): Promise<void> {
    if (this.openFailure) {
      throw this.openFailure;
    }
    this.opened.push(address);
  }

  async getInitialURL(): Promise<string | null> {
    if (this.initialURLFailure) {
      throw this.initialURLFailure;
    }
    return this.initialURL;
  }

  addUrlListener(handler: (address: string) => void): { remove(): void } {
    this.listeners.add(handler);
    return { remove: () => this.listeners.delete(handler) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** An address opened while the app runs. */
  emit(address: string): void {
    for (const handler of [...this.listeners]) {
      handler(address);
    }
  }
}
