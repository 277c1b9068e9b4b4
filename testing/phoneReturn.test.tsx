import { act, fireEvent, screen } from '@testing-library/react-native';

import { BUYER_CONFIG_PATH, SPLASH_PATH } from '../contract/backendPaths';
import { LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { ZUMARO_SITE } from '../core/PreferenceStore';
import { VISIT_HOLD_LIMIT_MS } from '../core/visitGate';
import { RETURN_RELOAD_AFTER_MS } from '../platform/navigator/stackNavigator';
import { PhoneHarness } from './harness';
import { phoneWebViews } from './phoneWebViews';

let h: PhoneHarness;

afterEach(async () => {
  await h.close();
});

const SALE = {
  notification: { title: 'Sale', body: 'Live now' },
  data: { uri: '/buyer/inbox/3/' },
};

describe('back in front after time away, on the phone', () => {
  it.each([
    { away: RETURN_RELOAD_AFTER_MS, by: 'loads again by itself' },
    { away: RETURN_RELOAD_AFTER_MS - 1000, by: 'waits for the shopper’s retry' },
  ])(
    'away $away ms, a page that failed while away $by, and the message held by its visit is shown once when it loads',
    async ({ away }) => {
      h = await PhoneHarness.create({ stored: { [ZUMARO_SITE]: 'TW' } });
      h.tw.reply(SPLASH_PATH, { json: { error: 'no picture' } });
      h.tw.reply(BUYER_CONFIG_PATH, { json: { user: 7 } });
      const result = h.launch();
      await h.settle();
      await h.advance(3000);
      const webViews = () => phoneWebViews(result);
      webViews()[0]?.load(`${h.tw.origin}${LIVE_CHANNELS_PATH}`);

      // A followed link is a visit under way: a message that comes meanwhile is held.
      webViews()[0]?.shouldStart(`${h.tw.origin}/channel/follows/`, { navigationType: 'click' });
      await h.settle();
      act(() => h.platform.push.deliver(SALE));
      await h.advance(100);
      expect(h.dialogs.shown).toEqual([]);

      act(() => h.platform.appState.set('background'));
      const failed = webViews()[1];
      failed?.fail();
      await h.advance(away);
      act(() => h.platform.appState.set('active'));
      await h.settle();
      const reloaded = webViews()[1]?.host !== failed?.host;
      expect(reloaded).toBe(away >= RETURN_RELOAD_AFTER_MS);
      expect(h.app.pendingPushMessages).toHaveLength(1);
      if (!reloaded) {
        fireEvent.press(screen.getByTestId('page-retry'));
      }

      webViews()[1]?.load();
      await h.settle();
      await h.advance(VISIT_HOLD_LIMIT_MS);
      expect(h.dialogs.shown.map(dialog => dialog.message)).toEqual(['Live now']);
      expect(h.app.pendingPushMessages).toEqual([]);
    },
  );
});
