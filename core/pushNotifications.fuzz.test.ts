import fc from 'fast-check';

import { SAVE_FCM_TOKEN_PATH } from '../contract/backendPaths';
import { LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { isSameOrigin } from '../lib/origin';
import { createFakePlatform } from '../platform/fake';
import type { PushMessage } from '../platform/push/types';
import {
  backendReplyAround,
  FUZZ_PARAMETERS,
  FUZZ_TIMEOUT_MS,
  IO_FUZZ_PARAMETERS,
  pushMessageAround,
  replyRecord,
} from '../testing/fuzz';
import { ScriptedBackend } from '../testing/scriptedBackend';
import { assembleApp } from './assembleApp';
import { SHIPPED_SETTINGS } from './buildSettings';
import { FCM_SAVED } from './PreferenceStore';
import { messagePage, OPEN_BUTTON_TEXT, SHOW_DELAY_MS } from './pushNotifications';
import { simulatorSettings } from './simulatorSettings';

const SITE = SHIPPED_SETTINGS.tw.BACKEND_URL;
const message = pushMessageAround(SITE);
const TOKEN = 'device-push-token-4417';
// Each run builds the service anew and lets its push callbacks and timers run.
const SERVICE_RUNS = { ...FUZZ_PARAMETERS, numRuns: Math.ceil(FUZZ_PARAMETERS.numRuns! / 5) };

/** The platform hands the app whatever the payload held; the declared type is a hope. */
const asDelivered = (value: unknown) => value as PushMessage;

jest.setTimeout(FUZZ_TIMEOUT_MS);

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
      const { app, platform } = assembleApp(
        siteOrigin => createFakePlatform({ siteOrigin }),
        SHIPPED_SETTINGS,
      );
      platform.push.initialNotification = asDelivered(launchedBy);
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
                if (path === 'held') {
                  app.visitGate.begin();
                } else {
                  app.visitGate.fail(); // the flag down, whatever is held still held
                }
                platform.push.deliver(asDelivered(pushed));
              }
            }
            jest.advanceTimersByTime(SHOW_DELAY_MS);
            platform.navigator.emit('turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH });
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

  describe('the token re-send under any reply', () => {
    let backend: ScriptedBackend;
    beforeAll(async () => {
      backend = await new ScriptedBackend().start();
    });
    afterAll(() => backend.close());

    it('stores "true" only for a 2xx JSON record whose result is true, and never logs the token', async () => {
      await fc.assert(
        fc.asyncProperty(
          fc.constantFrom('ios', 'android' as const),
          backendReplyAround([{ result: true }, { result: 'true' }, { result: false }]),
          fc.boolean(),
          async (kind, reply, echoesToken) => {
            // A reply that is not JSON may quote what it was sent; its reader's message quotes it.
            const body = echoesToken ? `${reply.body}<p>${TOKEN}</p>` : reply.body;
            const status = reply.status;
            backend.reply(SAVE_FCM_TOKEN_PATH, { status, body });
            const base = simulatorSettings(0);
            const { app, platform } = assembleApp(
              siteOrigin =>
                createFakePlatform({ kind, stored: { [FCM_SAVED]: 'false' }, siteOrigin }),
              { ...base, tw: { ...base.tw, BACKEND_URL: backend.origin } },
            );
            platform.push.token = TOKEN;
            await app.checkFcmSaveStatus();
            expect(backend.requestsTo(SAVE_FCM_TOKEN_PATH).at(-1)?.fields).toEqual({
              fcm_token: TOKEN,
            });
            const accepted = replyRecord({ status, body })?.result === true;
            expect(platform.store.writes).toEqual(accepted ? [[FCM_SAVED, 'true']] : []);
            expect(platform.log.lines.join('\n')).not.toContain(TOKEN);
          },
        ),
        IO_FUZZ_PARAMETERS,
      );
    });
  });
});
