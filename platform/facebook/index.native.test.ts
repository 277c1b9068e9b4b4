import { facebookToken, graphReply, nativeCalls } from '../../testing/nativeModules';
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

  it('sends one Graph request with the current access token and answers its record', async () => {
    graphReply.next = [null, { result: 'done' }, [[null, { id: '42', name: 'Mei' }]]];
    await expect(facebookSdk('android').graphRequest('/me')).resolves.toEqual({
      id: '42',
      name: 'Mei',
    });
    expect(nativeCalls).toEqual(['FBGraphRequest.start:[{"graphPath":"/me","config":{}}]:0']);
  });

  it.each<[string, readonly [unknown, unknown, unknown], string]>([
    ['its request failed', [null, {}, [[{ message: 'expired token' }, null]]], 'expired token'],
    ['the whole batch failed (iOS)', [{ message: 'offline' }, null, null], 'offline'],
    ['the batch ended without an answer (Android)', [null, {}, null], 'got no answer'],
  ])('rejects a Graph request when %s', async (_, reply, message) => {
    graphReply.next = reply;
    await expect(facebookSdk('ios').graphRequest('/me')).rejects.toThrow(message);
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
