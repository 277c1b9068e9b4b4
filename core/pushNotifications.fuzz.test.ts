import fc from 'fast-check';

import { createFakePlatform } from '../platform/fake';
import { isSameOrigin } from '../platform/origin';
import type { PushMessage } from '../platform/push/types';
import { FUZZ_PARAMETERS, pushMessageAround } from '../testing/fuzz';
import { AppService } from './AppService';
import { SHIPPED_SETTINGS } from './buildSettings';
import { messagePage, OPEN_BUTTON_TEXT, SHOW_DELAY_MS } from './pushNotifications';

const SITE = SHIPPED_SETTINGS.tw.BACKEND_URL;
const message = pushMessageAround(SITE);
// Each run builds the service anew and lets its push callbacks and timers run.
const SERVICE_RUNS = { ...FUZZ_PARAMETERS, numRuns: Math.ceil(FUZZ_PARAMETERS.numRuns! / 5) };

/** The platform hands the app whatever the payload held; the declared type is a hope. */
const asDelivered = (value: unknown) => value as PushMessage;

describe('push messages of any shape', () => {
  it('name a page on the site they arrived for', () => {
    fc.assert(
      fc.property(message, fc.constantFrom(SITE, 'http://127.0.0.1:8081'), (pushed, origin) => {
        const page = messagePage(pushed, origin);
        expect(page.startsWith('/')).toBe(true);
        expect(isSameOrigin(origin + page, origin)).toBe(true);
      }),
      FUZZ_PARAMETERS,
    );
  });

  describe('through the service', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    async function running(launchedBy: unknown) {
      const platform = createFakePlatform({ siteOrigin: () => SITE });
      platform.push.initialNotification = asDelivered(launchedBy);
      const app = new AppService(platform, SHIPPED_SETTINGS);
      app.init();
      await Promise.resolve();
      await Promise.resolve();
      return { platform, app };
    }
    const visitedUrls = (platform: ReturnType<typeof createFakePlatform>) =>
      platform.navigator.commands.flatMap(command =>
        command.name === 'visit' ? [command.route.url] : [],
      );

    it('open only site pages, whether they launched the app, were tapped or shown in front', async () => {
      await fc.assert(
        fc.asyncProperty(
          message,
          fc.array(fc.tuple(fc.constantFrom('front', 'opened', 'held'), message), {
            maxLength: 4,
          }),
          async (launchedBy, arrivals) => {
            const { platform, app } = await running(launchedBy);
            for (const [path, pushed] of arrivals) {
              if (path === 'opened') {
                platform.push.openNotification(asDelivered(pushed));
              } else {
                app.visitInProgress = path === 'held';
                platform.push.deliver(asDelivered(pushed));
              }
            }
            jest.advanceTimersByTime(SHOW_DELAY_MS);
            platform.navigator.emit('turbolinksVisitCompleted', { path: '/channel/lives/v2/' });
            expect(app.pendingPushMessages).toEqual([]);
            const shown = platform.dialogs.shown.length;
            while (platform.dialogs.open.length > 0) {
              platform.dialogs.press(OPEN_BUTTON_TEXT);
            }
            const inFront = arrivals.filter(([path]) => path !== 'opened').length;
            // A message that cannot be shown leaves one log line instead of its dialog.
            expect(shown + platform.log.lines.length).toBe(inFront);
            const tapped = [
              launchedBy,
              ...arrivals.flatMap(([path, pushed]) => (path === 'opened' ? [pushed] : [])),
            ];
            const urls = visitedUrls(platform);
            expect(urls).toHaveLength(tapped.filter(Boolean).length + shown);
            for (const url of urls) {
              expect(url !== undefined && isSameOrigin(url, SITE)).toBe(true);
            }
          },
        ),
        SERVICE_RUNS,
      );
    });
  });
});
