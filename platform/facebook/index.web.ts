import { DEMO_PATHS } from '../../contract/demoWorld';
import { isRecord } from '../../lib/records';
import type { SimulatorDevice } from '../browser/device';
import type { FacebookSdk, GraphRecord } from './types';

interface Grant {
  /** A secret, never to be shown or logged. */
  readonly token: string;
  readonly profile: GraphRecord;
}

/** The Facebook SDK answering as the panel says: granted, cancelled, an error, or no profile. */
export class SimulatorFacebook implements FacebookSdk {
  private grant: Grant | null = null;

  constructor(
    private readonly device: SimulatorDevice,
    private readonly fetchGrant: () => Promise<Grant> = fetchSimulatedGrant,
  ) {}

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
    if (outcome === 'cancelled') {
      return { isCancelled: true };
    }
    this.grant = await this.fetchGrant();
    this.device.facebookLoggedIn.set(true);
    return { isCancelled: false };
  }

  async graphRequest(_path: string): Promise<GraphRecord> {
    const profile = this.grant?.profile ?? {};
    return this.device.controls.get().facebookOutcome === 'noProfile' ? {} : profile;
  }

  async getCurrentAccessToken(): Promise<string | null> {
    return this.device.facebookLoggedIn.get() ? (this.grant?.token ?? null) : null;
  }

  logOut(): void {
    this.grant = null;
    this.device.facebookLoggedIn.set(false);
  }
}

// Served beside the simulator, so this is a same-origin call.
async function fetchSimulatedGrant(): Promise<Grant> {
  const response = await fetch(DEMO_PATHS.facebookToken, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  const body: unknown = response.ok ? await response.json() : null;
  if (!isRecord(body) || typeof body.token !== 'string' || !isRecord(body.profile)) {
    throw new Error(`Facebook log-in failed: the token service answered ${response.status}`);
  }
  return { token: body.token, profile: body.profile };
}
