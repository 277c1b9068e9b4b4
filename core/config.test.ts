import { pageOriginsOf, SHIPPED_SETTINGS } from './buildSettings';
import { Sites } from './config';
import { simulatorSettings } from './simulatorSettings';

const sitesWith = (country: string | null) =>
  new Sites(SHIPPED_SETTINGS, 'android', { getCountryCode: () => country });

describe('Sites', () => {
  it('answers the TW record until a site is set, and the SEA record after setSite("SEA")', () => {
    const sites = sitesWith(null);
    expect(sites.getSite()).toBe('TW');
    expect(sites.AppConfig.BACKEND_URL()).toBe(SHIPPED_SETTINGS.tw.BACKEND_URL);
    sites.setSite('SEA');
    expect(sites.AppConfig.BACKEND_URL()).toBe(SHIPPED_SETTINGS.sea.BACKEND_URL);
    expect(sites.AppConfig.FB_APP_ID()).toBe(SHIPPED_SETTINGS.sea.FB_APP_ID);
    expect(sites.AppConfig.FB_APP_DISPLAY_NAME()).toBe(SHIPPED_SETTINGS.sea.FB_APP_DISPLAY_NAME);
  });

  it('takes only a site code; any other text, typed past the checks, answers the TW record', () => {
    const sites = sitesWith(null);
    // @ts-expect-error: a site is "TW" or "SEA"
    expect(sites.setSite('sea')).toBe('sea');
    expect(sites.getSite()).toBe('sea');
    expect(sites.AppConfig.BACKEND_URL()).toBe(SHIPPED_SETTINGS.tw.BACKEND_URL);
  });

  it.each<[string | null, string[]]>([
    ['MY', ['SEA', 'TW']],
    ['SG', ['SEA', 'TW']],
    ['VN', ['SEA', 'TW']],
    ['TW', ['TW', 'SEA']],
    ['JP', ['TW', 'SEA']],
    ['my', ['TW', 'SEA']],
    [null, ['TW', 'SEA']],
  ])('orders the sites for region %p as %p', (country, order) => {
    expect(
      sitesWith(country)
        .getSites()
        .map(option => option.value),
    ).toEqual(order);
  });

  it('builds the user agent from the platform kind', () => {
    const sites = new Sites(SHIPPED_SETTINGS, 'ios', { getCountryCode: () => null });
    expect(sites.AppConfig.HTTP_USER_AGENT).toBe('Quillvar/1.36 (ios)');
  });
});

describe('build settings', () => {
  it.each([
    ['shipped', SHIPPED_SETTINGS],
    ['simulator', simulatorSettings(8686)],
  ])(
    '%s: only the SEA host name contains "sea", origins carry no trailing slash',
    (_, settings) => {
      const tw = new URL(settings.tw.BACKEND_URL);
      const sea = new URL(settings.sea.BACKEND_URL);
      expect(tw.host).not.toContain('sea');
      expect(sea.host).toContain('sea');
      expect(settings.tw.BACKEND_URL).toBe(tw.origin);
      expect(settings.sea.BACKEND_URL).toBe(sea.origin);
    },
  );

  it.each([
    [
      'shipped',
      SHIPPED_SETTINGS,
      ['https://www.pchomepay.com.tw', 'https://nccnet-ec.nccc.com.tw'],
    ],
    [
      'simulator',
      simulatorSettings(8686),
      ['https://pchomepay.sim.localhost:8686', 'https://nccc.sim.localhost:8686'],
    ],
  ])(
    '%s: a page may show both editions and the gateways where they serve',
    (_, settings, gateways) => {
      expect(pageOriginsOf(settings)).toEqual([
        settings.tw.BACKEND_URL,
        settings.sea.BACKEND_URL,
        ...gateways,
      ]);
    },
  );

  it('ships https origins only', () => {
    expect(new URL(SHIPPED_SETTINGS.tw.BACKEND_URL).protocol).toBe('https:');
    expect(new URL(SHIPPED_SETTINGS.sea.BACKEND_URL).protocol).toBe('https:');
  });
});
