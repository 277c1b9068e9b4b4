import type { SimulatorDevice } from '../simulator/device';
import type { FacebookSdk, GraphRecord } from './types';

const PROFILE = { id: '20000001', name: 'Simulated Shopper' };
/** The access token a granted log-in holds: a secret, never to be shown or logged. */
export const SIMULATED_ACCESS_TOKEN = 'simulator-access-token';

/** The Facebook SDK answering as the panel says: granted, cancelled, an error, or no profile. */
export class SimulatorFacebook implements FacebookSdk {
  constructor(private readonly device: SimulatorDevice) {}

  setAppID(_appId: string): void {}

  setDisplayName(_displayName: string): void {}

  initialize(): void {}

  async logInWithReadPermissions(
    _permissions: readonly string[],
  ): Promise<{ readonly isCancelled: boolean }> {
    const outcome = this.device.controls.get().facebookOutcome;
    if (outcome === 'error') {
      throw new Error('Facebook log-in failed (simulated)');
    }
    this.device.facebookLoggedIn.set(outcome !== 'cancelled');
    return { isCancelled: outcome === 'cancelled' };
  }

  async graphRequest(_path: string): Promise<GraphRecord> {
    return this.device.controls.get().facebookOutcome === 'noProfile' ? {} : PROFILE;
  }

  async getCurrentAccessToken(): Promise<string | null> {
    return this.device.facebookLoggedIn.get() ? SIMULATED_ACCESS_TOKEN : null;
  }

  logOut(): void {
    this.device.facebookLoggedIn.set(false);
  }
}
