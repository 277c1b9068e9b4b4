import fc from 'fast-check';

import { BUYER_CONFIG_PATH } from '../contract/backendPaths';
import { createFakePlatform } from '../platform/fake';
import {
  backendReplyAround,
  FUZZ_TIMEOUT_MS,
  IO_FUZZ_PARAMETERS,
  replyRecord,
} from '../testing/fuzz';
import { ScriptedBackend } from '../testing/scriptedBackend';
import { assembleApp } from './assembleApp';
import { simulatorSettings } from './simulatorSettings';
import { NETWORK_ALERT_TEXT } from './startup';

const reply = backendReplyAround([
  { error: 'not logged in', login_method: 'email' },
  { error: true },
  { error: false, user: 7 },
  { error: '' },
  { user: 7 },
]);

jest.setTimeout(FUZZ_TIMEOUT_MS);

describe('the buyer configuration under any reply', () => {
  let tw: ScriptedBackend;
  let sea: ScriptedBackend;
  beforeAll(async () => {
    [tw, sea] = await Promise.all([new ScriptedBackend().start(), new ScriptedBackend().start()]);
  });
  afterAll(() => Promise.all([tw.close(), sea.close()]));

  function service(site: 'TW' | 'SEA') {
    const base = simulatorSettings(0);
    const settings = {
      ...base,
      tw: { ...base.tw, BACKEND_URL: tw.origin },
      sea: { ...base.sea, BACKEND_URL: sea.origin },
    };
    const { app, platform } = assembleApp(
      siteOrigin => createFakePlatform({ siteOrigin }),
      settings,
    );
    app.sites.setSite(site);
    return { app, platform };
  }

  it('shows the network alert, opens the login view, or does nothing: one of them, once', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom('TW', 'SEA' as const), reply, async (site, answer) => {
        (site === 'TW' ? tw : sea).reply(BUYER_CONFIG_PATH, answer);
        const { app, platform } = service(site);
        await app.getBuyerApiConfig();
        const record = replyRecord(answer);
        const commands = platform.navigator.commands;
        if (record === undefined) {
          expect(platform.dialogs.alerts).toEqual([NETWORK_ALERT_TEXT]);
          expect(commands).toEqual([]);
        } else {
          expect(platform.dialogs.alerts).toEqual([]);
          expect(commands.length).toBeLessThanOrEqual(1);
          for (const command of commands) {
            expect(command).toMatchObject({ name: 'visit', route: { component: 'LoginViewV2' } });
          }
        }
        expect(typeof app.loginMethod).toBe('string');
        expect(app.loginMethod).toBe(
          commands.length > 0 && typeof record?.login_method === 'string'
            ? record.login_method
            : 'fb',
        );
        expect(platform.store.writes).toEqual([]);
      }),
      IO_FUZZ_PARAMETERS,
    );
  });

  it('probed on the TW site completes with true or false and never fails', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom('TW', 'SEA' as const), reply, async (site, answer) => {
        tw.reply(BUYER_CONFIG_PATH, answer);
        sea.reply(BUYER_CONFIG_PATH, { status: 500 });
        const { app, platform } = service(site);
        const probed = await app.probeDefaultSite();
        expect(typeof probed).toBe('boolean');
        if (probed) {
          expect(replyRecord(answer)).toBeDefined();
        }
        expect(platform.dialogs.alerts).toEqual([]);
        expect(platform.navigator.commands).toEqual([]);
      }),
      IO_FUZZ_PARAMETERS,
    );
  });
});
