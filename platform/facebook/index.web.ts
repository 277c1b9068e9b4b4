import { DEMO_PATHS } from '../../contract/demoWorld';
import { isRecord } from '../../lib/records';
import type { SimulatorDevice } from '../browser/device';
import { simulatedNetwork } from '../browser/network';
import type { FacebookSdk, GraphRecord } from './types';

/** Where the simulated SDK keeps its log-in, as the real one keeps it in the app's data. */
export const FACEBOOK_LOGIN_KEY = 'quillvar.sim.facebook-login';

/** The part of `localStorage` the log-in is kept in. */
export interface GrantStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

interface Grant {
  /** A secret, never to be shown or logged. */
  readonly token: string;
  readonly profile: GraphRecord;
}

/** The Facebook SDK answering as the panel says: granted, cancelled, an error, or no profile. */
export class SimulatorFacebook implements FacebookSdk {
  private grant: Grant | null;

  constructor(
    private readonly device: SimulatorDevice,
    private readonly storage: GrantStorage,
    private readonly fetchGrant: () => Promise<Grant> = fetchSimulatedGrant,
  ) {
    // The log-in outlives the app's launches, until the app's data is cleared or it logs out.
    this.grant = readGrant(storage.getItem(FACEBOOK_LOGIN_KEY));
    device.facebookLoggedIn.set(this.grant !== null);
  }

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
    this.storage.setItem(FACEBOOK_LOGIN_KEY, JSON.stringify(this.grant));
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
    this.storage.removeItem(FACEBOOK_LOGIN_KEY);
    this.device.facebookLoggedIn.set(false);
  }
}

// Served beside the simulator, so this is a same-origin call; offline, Facebook is out of reach.
async function fetchSimulatedGrant(): Promise<Grant> {
  if (!simulatedNetwork.connected) {
    throw simulatedNetwork.offlineFailure();
  }
  const response = await fetch(DEMO_PATHS.facebookToken, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  const grant = readGrant(response.ok ? await response.text() : null);
  if (grant === null) {
    throw new Error(`Facebook log-in failed: the token service answered ${response.status}`);
  }
  return grant;
}

function readGrant(text: string | null): Grant | null {
  let body: unknown = null;
  try {
    body = JSON.parse(text ?? 'null');
  } catch {
    return null;
  }
  return isRecord(body) && typeof body.token === 'string' && isRecord(body.profile)
    ? { token: body.token, profile: body.profile }
    : null;
}
