import fc from 'fast-check';

import { SAVE_FCM_TOKEN_PATH } from '../contract/backendPaths';
import { createFakePlatform } from '../platform/fake';
import { FUZZ_PARAMETERS, FUZZ_TIMEOUT_MS, storedText } from '../testing/fuzz';
import { ScriptedBackend } from '../testing/scriptedBackend';
import { assembleApp } from './assembleApp';
import { FCM_SAVED, ZUMARO_SITE } from './PreferenceStore';
import { simulatorSettings } from './simulatorSettings';

const refusal = fc.option(fc.constantFrom(new Error('disk full'), new Error('')), {
  freq: 5,
});

jest.setTimeout(FUZZ_TIMEOUT_MS);

describe('stored values of any text', () => {
  let backend: ScriptedBackend;
  beforeAll(async () => {
    backend = await new ScriptedBackend().start();
    backend.reply(SAVE_FCM_TOKEN_PATH, { json: { result: true } });
  });
  afterAll(() => backend.close());

  function service(stored: { [key: string]: string }, readFailure: Error | null) {
    const base = simulatorSettings(0);
    const settings = { ...base, tw: { ...base.tw, BACKEND_URL: backend.origin } };
    const assembled = assembleApp(
      siteOrigin => createFakePlatform({ stored, siteOrigin }),
      settings,
    );
    assembled.platform.store.readFailure = readFailure;
    return assembled;
  }

  it('load as a site only "TW" or "SEA", and fail otherwise with a reason', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, refusal, async (text, readFailure) => {
        const { app } = service({ [ZUMARO_SITE]: text }, readFailure);
        const outcome = await app.loadStoredSite().then(
          site => ({ site }),
          (error: Error) => ({ reason: error.message }),
        );
        if ('site' in outcome) {
          expect(['TW', 'SEA']).toContain(outcome.site);
          expect(outcome.site).toBe(text);
        } else {
          const expected = readFailure?.message ?? (text === '' ? 'SiteNotSet' : 'SiteInvalid');
          expect(outcome.reason).toBe(expected);
        }
      }),
      FUZZ_PARAMETERS,
    );
  });

  it('under FCM_SAVED are only ever overwritten with "true" or "false"', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.option(storedText, { nil: undefined }),
        storedText,
        refusal,
        async (flag, site, readFailure) => {
          const stored = {
            [ZUMARO_SITE]: site,
            ...(flag === undefined ? {} : { [FCM_SAVED]: flag }),
          };
          const { app, platform } = service(stored, readFailure);
          await app.checkFcmSaveStatus();
          // The backend here takes every token it is sent.
          const written =
            readFailure !== null
              ? []
              : flag === undefined || flag === ''
                ? [[FCM_SAVED, 'false']]
                : flag === 'false'
                  ? [[FCM_SAVED, 'true']]
                  : [];
          expect(platform.store.writes).toEqual(written);
          expect(platform.store.values.get(ZUMARO_SITE)).toBe(site);
        },
      ),
      // A stored "false" sends the token to the loopback backend.
      { ...FUZZ_PARAMETERS, numRuns: Math.ceil(FUZZ_PARAMETERS.numRuns! / 5) },
    );
  });
});
