import fc from 'fast-check';

import { BUYER_CONFIG_PATH, SPLASH_PATH } from '../../contract/backendPaths';
import { FCM_SAVED, ZUMARO_SITE } from '../../core/PreferenceStore';
import { isSameOrigin } from '../../lib/origin';
import {
  backendReplyAround,
  FUZZ_TIMEOUT_MS,
  IO_FUZZ_PARAMETERS,
  storedText,
} from '../../testing/fuzz';
import { Harness } from '../../testing/harness';
import { NO_PICTURE_MS, PICTURE_SHOWN_MS, runSplashSequence } from './splashSequence';

const splashReply = backendReplyAround([
  { ad: [{ photo: '/a.jpg' }, { photo: '/b.jpg' }] },
  { ad: [{ photo: '//evil.example/a.jpg' }] },
  { ad: [{ photo: 'https://evil.example/a.jpg' }] },
  { ad: [{}] },
  { ad: [] },
]);
const configReply = backendReplyAround([{ error: 'not logged in' }, { user: 7 }]);

jest.setTimeout(FUZZ_TIMEOUT_MS);

describe('the splash sequence under any reply', () => {
  let harness: Harness | undefined;
  afterEach(() => harness?.close());

  it('starts up exactly once, shows at most a picture on the site, and stores only a site code', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(storedText, { nil: undefined }),
        splashReply,
        configReply,
        async (site, splash, config) => {
          await harness?.close();
          const stored: { [key: string]: string } =
            site === undefined ? {} : { [ZUMARO_SITE]: site };
          const h = await Harness.create({ stored });
          harness = h;
          h.tw.reply(SPLASH_PATH, splash).reply(BUYER_CONFIG_PATH, config);
          h.sea.reply(BUYER_CONFIG_PATH, config);
          const startups: number[] = [];
          const pictures: string[] = [];
          const host = {
            backend: h.app.backend,
            sites: h.app.sites,
            platform: h.app.platform,
            startup: (delay: number) => {
              startups.push(delay);
              h.app.startup(delay);
            },
          };
          await runSplashSequence(host, url => pictures.push(url));
          await h.advance(PICTURE_SHOWN_MS);
          expect(startups).toHaveLength(1);
          expect([NO_PICTURE_MS, PICTURE_SHOWN_MS]).toContain(startups[0]);
          expect(pictures.length).toBeLessThanOrEqual(1);
          for (const picture of pictures) {
            expect(isSameOrigin(picture, h.tw.origin)).toBe(true);
          }
          const writes = h.platform.store.writes;
          expect(writes.filter(([key]) => key !== FCM_SAVED)).toEqual(
            writes.length === 0 ? [] : [[ZUMARO_SITE, 'TW']],
          );
          expect(writes.some(([key]) => key === FCM_SAVED)).toBe(false);
          expect(
            h.navigator.commands.filter(command => command.name === 'startSingleScreenApp'),
          ).toHaveLength(1);
        },
      ),
      IO_FUZZ_PARAMETERS,
    );
  });
});
