import { SHIPPED_SETTINGS } from '../core/buildSettings';
import { Sites } from '../core/config';
import { FakeFacebookSdk } from '../platform/facebook/fake';
import { FacebookLoginService, PUBLIC_PROFILE } from './FacebookLoginService';

function setUp() {
  const sdk = new FakeFacebookSdk();
  const sites = new Sites(SHIPPED_SETTINGS, 'ios', { getCountryCode: () => null });
  return { sdk, sites, service: new FacebookLoginService(sdk, sites) };
}

describe('FacebookLoginService', () => {
  it("sets the current site's application before every log-in", async () => {
    const { sdk, sites, service } = setUp();
    await service.logIn([PUBLIC_PROFILE]);
    sites.setSite('SEA');
    await service.logIn([PUBLIC_PROFILE]);
    const { tw, sea } = SHIPPED_SETTINGS;
    expect(sdk.calls).toEqual([
      `setAppID:${tw.FB_APP_ID}`,
      `setDisplayName:${tw.FB_APP_DISPLAY_NAME}`,
      'initialize',
      'logIn',
      `setAppID:${sea.FB_APP_ID}`,
      `setDisplayName:${sea.FB_APP_DISPLAY_NAME}`,
      'initialize',
      'logIn',
    ]);
  });

  it.each<['granted' | 'cancelled' | Error, string]>([
    ['granted', 'granted'],
    ['cancelled', 'cancelled'],
    [new Error('network'), 'failed'],
  ])('reports a log-in that is %p as %p', async (outcome, kind) => {
    const { sdk, service } = setUp();
    sdk.loginOutcome = outcome;
    await expect(service.logIn([PUBLIC_PROFILE])).resolves.toMatchObject({ kind });
  });

  it('asks the Graph API for "/me"', async () => {
    const { sdk, service } = setUp();
    await expect(service.requestProfile()).resolves.toEqual(sdk.profile);
    expect(sdk.calls).toEqual(['graph:/me']);
  });
});
