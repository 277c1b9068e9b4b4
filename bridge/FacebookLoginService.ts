import type { FacebookSdk, GraphRecord } from '../platform/facebook/types';
import type { CurrentSite } from './currentSite';

export const PUBLIC_PROFILE = 'public_profile';
export const GROUPS_ACCESS_MEMBER_INFO = 'groups_access_member_info';

export type FacebookLoginOutcome =
  | { readonly kind: 'granted' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The app's narrow adapter over the Facebook login SDK. */
export class FacebookLoginService {
  constructor(
    private readonly sdk: FacebookSdk,
    private readonly sites: CurrentSite,
  ) {}

  /** Sets the current site's application before every log-in, so a change of site takes effect. */
  async logIn(permissions: readonly string[]): Promise<FacebookLoginOutcome> {
    try {
      this.sdk.setAppID(this.sites.AppConfig.FB_APP_ID());
      this.sdk.setDisplayName(this.sites.AppConfig.FB_APP_DISPLAY_NAME());
      this.sdk.initialize();
      const result = await this.sdk.logInWithReadPermissions(permissions);
      return result.isCancelled ? { kind: 'cancelled' } : { kind: 'granted' };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }

  /** The Graph record of "/me"; rejects with the SDK's error. */
  requestProfile(): Promise<GraphRecord> {
    return this.sdk.graphRequest('/me');
  }

  currentAccessToken(): Promise<string | null> {
    return this.sdk.getCurrentAccessToken();
  }

  logOut(): void {
    this.sdk.logOut();
  }
}
