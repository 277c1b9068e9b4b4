import fc from 'fast-check';

import { isSameOrigin, originOf } from '../../lib/origin';
import { createFakePlatform } from '../../platform/fake';
import { deepLinkAround, FUZZ_PARAMETERS, FUZZ_TIMEOUT_MS } from '../../testing/fuzz';
import { assembleApp } from '../assembleApp';
import { SHIPPED_SETTINGS } from '../buildSettings';
import {
  APP_URL_SCHEME,
  type DeepLinkTargets,
  LAUNCH_LINK_RULES,
  resolveDeepLink,
  RUNNING_LINK_RULES,
} from './deepLinks';

const SITE = SHIPPED_SETTINGS.tw.BACKEND_URL;
const TIKTOK = SHIPPED_SETTINGS.tiktokHost;
const targets: DeepLinkTargets = {
  siteOrigins: [SITE, SHIPPED_SETTINGS.sea.BACKEND_URL],
  tiktokHost: TIKTOK,
};
const link = deepLinkAround(SITE, TIKTOK);
// Each run through the service builds it anew and awaits the launch-link query.
const SERVICE_RUNS = { ...FUZZ_PARAMETERS, numRuns: Math.ceil(FUZZ_PARAMETERS.numRuns! / 5) };

const TIKTOK_DOMAIN = TIKTOK.replace(/^www\./, '');
const isTiktokPage = (address: string) => {
  const origin = originOf(address);
  if (origin === null || !origin.startsWith('https://')) {
    return false;
  }
  const host = new URL(origin).host;
  return host === TIKTOK_DOMAIN || host.endsWith(`.${TIKTOK_DOMAIN}`);
};
const isHttpsPage = (address: string) => originOf(address)?.startsWith('https://') === true;
const isSitePage = (address: string) =>
  isHttpsPage(address) && targets.siteOrigins.some(origin => isSameOrigin(address, origin));

function decodes(text: string): boolean {
  try {
    decodeURI(text);
    return true;
  } catch {
    return false;
  }
}

jest.setTimeout(FUZZ_TIMEOUT_MS);

describe('deep links under any address', () => {
  it.each([
    ['launch', LAUNCH_LINK_RULES, (url: string) => isSitePage(url) || isTiktokPage(url)],
    ['running', RUNNING_LINK_RULES, isTiktokPage],
  ] as const)(
    'as %s links visit only the pages the rules allow and send other https pages out',
    (_, rules, allowed) => {
      fc.assert(
        fc.property(link, address => {
          const outcome = resolveDeepLink(address, rules, targets);
          if (!address.startsWith(APP_URL_SCHEME)) {
            expect(outcome).toEqual({ kind: 'ignored' });
          } else if (outcome.kind === 'visit' || outcome.kind === 'leave') {
            expect(allowed(outcome.url)).toBe(outcome.kind === 'visit');
            expect(isHttpsPage(outcome.url)).toBe(true);
            // What is logged is the followed address, decoded, up to its query.
            expect(decodeURI(outcome.logged)).toBe(outcome.url.split(/[?#]/)[0]);
          } else if (outcome.kind === 'malformed') {
            expect(outcome.error).toBeInstanceOf(URIError);
          }
        }),
        FUZZ_PARAMETERS,
      );
    },
  );

  it('report a link as malformed exactly when its first tested form does not decode', () => {
    fc.assert(
      fc.property(link, address => {
        fc.pre(address.startsWith(APP_URL_SCHEME));
        const rest = address.slice(APP_URL_SCHEME.length);
        const outcome = resolveDeepLink(address, RUNNING_LINK_RULES, targets);
        expect(outcome.kind === 'malformed').toBe(!decodes(rest.replace('https//', 'https://')));
      }),
      FUZZ_PARAMETERS,
    );
  });

  describe('through the service', () => {
    function service() {
      return assembleApp(siteOrigin => createFakePlatform({ siteOrigin }), SHIPPED_SETTINGS);
    }
    const replaceVisits = (platform: ReturnType<typeof service>['platform']) =>
      platform.navigator.commands.flatMap(command =>
        command.name === 'visit' ? [command.route] : [],
      );

    it('a launch link replaces the start page only with a site or TikTok page, and sends any other https page out', async () => {
      await fc.assert(
        fc.asyncProperty(link, async address => {
          const { platform, app } = service();
          platform.urls.initialURL = address;
          app.init();
          await new Promise(resolve => setImmediate(resolve));
          const visits = replaceVisits(platform);
          expect(visits.length + platform.urls.opened.length).toBeLessThanOrEqual(1);
          for (const route of visits) {
            expect(route.action).toBe('replace');
            expect(isSitePage(route.url!) || isTiktokPage(route.url!)).toBe(true);
          }
          for (const url of platform.urls.opened) {
            expect(isHttpsPage(url) && !isSitePage(url) && !isTiktokPage(url)).toBe(true);
          }
        }),
        SERVICE_RUNS,
      );
    });

    it('a running link opens only a TikTok page; any other leaves one log line, without its query', () => {
      const { platform, app } = service();
      app.init();
      fc.assert(
        fc.property(link, address => {
          platform.navigator.take();
          platform.log.lines.length = 0;
          platform.urls.emit(address);
          const visits = replaceVisits(platform);
          const outcome = resolveDeepLink(address, RUNNING_LINK_RULES, targets);
          if (outcome.kind === 'visit') {
            expect(visits).toEqual([{ url: outcome.url, action: 'replace' }]);
            expect(isTiktokPage(outcome.url)).toBe(true);
          } else {
            expect(visits).toEqual([]);
            expect(platform.log.lines).toHaveLength(1);
            expect(platform.log.lines[0]).not.toMatch(/[?#]/);
          }
        }),
        FUZZ_PARAMETERS,
      );
    });
  });
});
