import { facebookToken, nativeCalls } from '../../testing/nativeModules';
import type { PlatformKind } from '../kind';
import { facebookSdk } from './index.native';

describe('the phone Facebook SDK', () => {
  beforeEach(() => {
    nativeCalls.length = 0;
    facebookToken.current = null;
  });

  it.each<[PlatformKind, unknown[]]>([
    ['ios', [['public_profile'], null, null]],
    ['android', [['public_profile']]],
  ])('logs in on %s with the arguments its native module takes', async (kind, args) => {
    await expect(facebookSdk(kind).logInWithReadPermissions(['public_profile'])).resolves.toEqual({
      isCancelled: false,
    });
    expect(nativeCalls).toEqual([`FBLoginManager.logInWithPermissions:${JSON.stringify(args)}`]);
  });

  it('reads the current access token’s text, and null without one', async () => {
    const sdk = facebookSdk('android');
    await expect(sdk.getCurrentAccessToken()).resolves.toBeNull();
    facebookToken.current = 'token-text';
    await expect(sdk.getCurrentAccessToken()).resolves.toBe('token-text');
  });

  it('sets the app up through its settings module', () => {
    const sdk = facebookSdk('ios');
    sdk.setAppID('1785204331742001');
    sdk.setDisplayName('Quillvar');
    sdk.initialize();
    expect(nativeCalls).toEqual([
      'FBSettings.setAppID:1785204331742001',
      'FBSettings.setAppName:Quillvar',
      'FBSettings.initializeSDK',
    ]);
  });
});
