import { createFakePlatform } from '../platform/fake';
import { assembleApp } from './assembleApp';
import { SHIPPED_SETTINGS } from './buildSettings';
import { FCM_SAVED, ZUMARO_SITE } from './PreferenceStore';

function appWith(stored: { [key: string]: string } = {}) {
  return assembleApp(siteOrigin => createFakePlatform({ stored, siteOrigin }), SHIPPED_SETTINGS);
}

describe('the stored site', () => {
  it.each<[string | undefined, string]>([
    ['TW', 'TW'],
    ['SEA', 'SEA'],
    [undefined, 'SiteNotSet'],
    ['', 'SiteNotSet'],
    ['tw', 'SiteInvalid'],
    ['Sea', 'SiteInvalid'],
    [' TW', 'SiteInvalid'],
  ])('a stored %p reads as %p', async (value, expected) => {
    const { app } = appWith(value === undefined ? {} : { [ZUMARO_SITE]: value });
    const result = await app.loadStoredSite().then(
      site => site,
      (error: Error) => error.message,
    );
    expect(result).toBe(expected);
  });

  it('reads as not set after it is cleared', async () => {
    const { app } = appWith({ [ZUMARO_SITE]: 'SEA' });
    const then = jest.fn();
    await app.clearStoredSite(then);
    expect(then).toHaveBeenCalledTimes(1);
    await expect(app.loadStoredSite()).rejects.toThrow('SiteNotSet');
  });

  it('passes a failed read on with the store message', async () => {
    const { app, platform } = appWith({ [ZUMARO_SITE]: 'TW' });
    platform.store.readFailure = new Error('disk unreadable');
    await expect(app.loadStoredSite()).rejects.toThrow('disk unreadable');
  });

  it('logs a refused write, still calls then, and keeps the site in memory', async () => {
    const { app, platform } = appWith({ [ZUMARO_SITE]: 'TW' });
    platform.store.writeFailure = new Error('disk full');
    app.sites.setSite('SEA');
    const then = jest.fn();
    await app.storeSite('SEA', then);
    expect(then).toHaveBeenCalledTimes(1);
    expect(platform.log.lines).toEqual(['save ZUMARO_SITE fail! error=disk full']);
    expect(platform.store.values.get(ZUMARO_SITE)).toBe('TW');
    expect(app.sites.getSite()).toBe('SEA');
  });
});

describe('the push-token flag', () => {
  it.each<[boolean, string]>([
    [true, 'true'],
    [false, 'false'],
  ])('%p is stored as %p', async (flag, text) => {
    const { app, platform } = appWith();
    await app.saveFcmSaveStatus(flag);
    expect(platform.store.values.get(FCM_SAVED)).toBe(text);
  });

  it('logs a refused write and reports nothing', async () => {
    const { app, platform } = appWith();
    platform.store.writeFailure = new Error('disk full');
    await expect(app.saveFcmSaveStatus(true)).resolves.toBeUndefined();
    expect(platform.log.lines).toEqual(['save KEY_FCM_SAVED fail! error=disk full']);
  });
});
