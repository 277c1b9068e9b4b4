import { randomBytes } from 'node:crypto';

/** The one profile the simulated Facebook knows. */
export interface FacebookProfile {
  readonly id: string;
  readonly name: string;
}

export const DEMO_FACEBOOK_PROFILE: FacebookProfile = { id: '20000001', name: 'Simulated Shopper' };

/** What an issued token looks like, for scans that no text shows one. */
export const FACEBOOK_TOKEN_SHAPE = /EAA[0-9a-f]{48}/;

/**
 * The simulated Facebook's token service: it issues an access token at each granted log-in and
 * tells the backend whose it is. A token logs in once: a second use is a replay.
 */
export class FacebookTokens {
  private readonly issued = new Map<string, FacebookProfile>();

  issue(profile: FacebookProfile = DEMO_FACEBOOK_PROFILE): string {
    const token = `EAA${randomBytes(24).toString('hex')}`;
    this.issued.set(token, profile);
    return token;
  }

  /** The profile `token` was issued for when that is profile `id`, spending the token; else null. */
  redeem(token: string, id: string): FacebookProfile | null {
    const profile = this.issued.get(token);
    if (profile === undefined || profile.id !== id) {
      return null;
    }
    this.issued.delete(token);
    return profile;
  }
}
