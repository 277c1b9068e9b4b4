import { FakeKeyValueStore } from '../platform/store/fake';
import { type AndroidPreferenceStore, createPreferenceStore } from './PreferenceStore';

describe('the Android store', () => {
  const android = (store: FakeKeyValueStore) =>
    createPreferenceStore(store, 'android') as AndroidPreferenceStore;

  it('keeps objects as JSON texts', async () => {
    const store = new FakeKeyValueStore();
    await android(store).setObjectForKey('k', { a: [1, 'x'] });
    expect(store.values.get('k')).toBe('{"a":[1,"x"]}');
    await expect(android(store).objectForKey('k')).resolves.toEqual({ a: [1, 'x'] });
  });

  it.each<[string, FakeKeyValueStore]>([
    ['a text that is not JSON', new FakeKeyValueStore({ k: '{oops' })],
    ['a key never written', new FakeKeyValueStore()],
    [
      'a failed read',
      Object.assign(new FakeKeyValueStore({ k: '1' }), { readFailure: new Error('x') }),
    ],
  ])('answers null for %s', async (_, store) => {
    await expect(android(store).objectForKey('k')).resolves.toBeNull();
  });
});

describe('the iOS store', () => {
  it('completes its configuration operations at once without writing', async () => {
    const store = new FakeKeyValueStore();
    const ios = createPreferenceStore(store, 'ios');
    expect('setPackageContext' in ios && 'setName' in ios).toBe(true);
    if ('setPackageContext' in ios) {
      await ios.setPackageContext('com.quillvar');
      await ios.setName('prefs');
    }
    expect(store.writes).toEqual([]);
  });
});
