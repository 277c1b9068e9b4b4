import { Observable } from '../../lib/observable';

/** What a phone's connectivity report says of its link: a network, or none. */
export type ConnectionReport = 'wifi' | 'none';

/**
 * The simulated phone's network: the panel's switch over the browser's own connection. Off, the
 * phone is offline as a whole: its web views' loads and the app's requests fail as they would
 * with no connection, and its connectivity report says none.
 */
export class SimulatedNetwork {
  /** The device's network switch. */
  readonly switchedOn = new Observable(true);
  /** The connectivity report, as the app's connection watch hears it. */
  readonly report = new Observable<ConnectionReport>('wifi');

  constructor(private readonly browserOnline: () => boolean) {
    this.switchedOn.subscribe(this.refresh);
  }

  /** Follows the browser's own connection too; call once, where a window exists. */
  watchBrowser(target: {
    addEventListener(type: 'online' | 'offline', listener: () => void): void;
  }): void {
    target.addEventListener('online', this.refresh);
    target.addEventListener('offline', this.refresh);
    this.refresh();
  }

  get connected(): boolean {
    return this.report.get() !== 'none';
  }

  /** Calls `handler` at each report of a connection after one of none; returns the unsubscription. */
  onConnectionBack(handler: () => void): () => void {
    let connected = this.connected;
    return this.report.subscribe(() => {
      const now = this.connected;
      if (!connected && now) {
        handler();
      }
      connected = now;
    });
  }

  /** The failure a request meets with no connection, as a phone's HTTP client gives it. */
  offlineFailure(): TypeError {
    return new TypeError('Network request failed: the device is offline');
  }

  private readonly refresh = () => {
    const next: ConnectionReport = this.switchedOn.get() && this.browserOnline() ? 'wifi' : 'none';
    if (next !== this.report.get()) {
      this.report.set(next);
    }
  };
}

/** The one network of the simulated phone. */
export const simulatedNetwork = new SimulatedNetwork(
  () => (globalThis as { navigator?: { onLine?: boolean } }).navigator?.onLine !== false,
);
