import { storedTexts, storeFault } from '../../testing/nativeModules';
import { asyncStore } from './index.native';

describe('the phone store', () => {
  beforeEach(() => {
    storedTexts.clear();
    storeFault.next = null;
  });

  it('reads back what it wrote, the empty text too, and null for a key never written', async () => {
    await asyncStore.setItem('SITE', 'SEA');
    await asyncStore.setItem('EMPTY', '');
    await expect(asyncStore.getItem('SITE')).resolves.toBe('SEA');
    await expect(asyncStore.getItem('EMPTY')).resolves.toBe('');
    await expect(asyncStore.getItem('NEVER')).resolves.toBeNull();
  });

  it.each<[string, unknown]>([
    ['one error (Android)', { message: 'database locked' }],
    ['a list of errors (iOS)', [{ message: 'database locked', key: 'SITE' }]],
  ])('rejects with the store’s error when it reports %s', async (_, fault) => {
    storeFault.next = fault;
    await expect(asyncStore.setItem('SITE', 'TW')).rejects.toThrow('database locked');
    expect(storedTexts.has('SITE')).toBe(false);
    storeFault.next = fault;
    await expect(asyncStore.getItem('SITE')).rejects.toThrow('database locked');
  });
});
