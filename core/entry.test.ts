import { Harness } from '../testing/harness';

describe('the entry', () => {
  let harness: Harness;
  beforeEach(async () => {
    harness = await Harness.create();
  });
  afterEach(() => harness.close());

  it('logs a background message and does nothing else', async () => {
    harness.runEntry();
    await harness.platform.push.backgroundHandler?.({
      notification: { title: 'Sale', body: 'Now' },
      data: { uri: '/buyer/inbox/9/' },
    });
    await harness.settle();
    expect(harness.log).toEqual([
      'Message handled in the background!{"notification":{"title":"Sale","body":"Now"},"data":{"uri":"/buyer/inbox/9/"}}',
    ]);
    expect(harness.navigator.commands).toEqual([]);
    expect(harness.dialogs.shown).toEqual([]);
    expect(harness.platform.store.writes).toEqual([]);
  });

  it('installs the background handler before it registers the screens, main screen first', () => {
    harness.runEntry();
    expect(harness.platform.push.calls[0]).toBe('setBackgroundMessageHandler');
    const names = harness.platform.screens.names;
    const order = [
      'Quillvar',
      'IntroSliderView',
      'CartWebView',
      'LoginView',
      'LoginViewV2',
      'SiteSelectView',
    ];
    expect(names).toEqual(order.filter(name => names.includes(name)));
  });
});
