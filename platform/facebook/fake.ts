import type { FacebookSdk, GraphRecord } from './types';

/** A scripted Facebook SDK: grants, cancels or fails the log-in and answers the profile. */
export class FakeFacebookSdk implements FacebookSdk {
  loginOutcome: 'granted' | 'cancelled' | Error = 'granted';
  profile: GraphRecord | Error = { id: '10001', name: 'Demo Shopper' };
  accessToken: string | null = 'fake-access-token';
  /** Every call in order, with its argument where it has one. */
  readonly calls: string[] = [];
  readonly permissionsAsked: (readonly string[])[] = [];

  setAppID(appId: string): void {
    this.calls.push(`setAppID:${appId}`);
  }

  setDisplayName(displayName: string): void {
    this.calls.push(`setDisplayName:${displayName}`);
  }

  initialize(): void {
    this.calls.push('initialize');
  }

  async logInWithReadPermissions(
    permissions: readonly string[],
  ): Promise<{ readonly isCancelled: boolean }> {
    this.calls.push('logIn');
    this.permissionsAsked.push(permissions);
    if (this.loginOutcome instanceof Error) {
      throw this.loginOutcome;
    }
    return { isCancelled: this.loginOutcome === 'cancelled' };
  }

  async graphRequest(path: string): Promise<GraphRecord> {
    this.calls.push(`graph:${path}`);
    if (this.profile instanceof Error) {
      throw this.profile;
    }
    return this.profile;
  }

  async getCurrentAccessToken(): Promise<string | null> {
    this.calls.push('getCurrentAccessToken');
    return this.accessToken;
  }

  logOut(): void {
    this.calls.push('logOut');
  }
}
