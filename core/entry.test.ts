import { Harness } from '../testing/harness';

describe('the entry', () => {
  let harness: Harness;
  beforeEach(async () => {
    harness = await Harness.create();
  });
  afterEach(() => harness.close());

  it.each([
    {
      message: {
        notification: { title: 'Sale for Mei', body: 'Now' },
        data: { uri: '/buyer/inbox/9/?token=s3cret', order: '77' },
      },
      logged: '{"notification":["title","body"],"data":["uri","order"]}',
    },
    { message: { data: 'odd', from: null }, logged: '{"data":[],"from":[]}' },
    { message: null, logged: '{}' },
  ])(
    'logs the parts and keys of a background message, no value, and does nothing else',
    async ({ message, logged }) => {
      harness.runEntry();
      await harness.platform.push.backgroundHandler?.(message as never);
      await harness.settle();
      expect(harness.log).toEqual([`Message handled in the background!${logged}`]);
      expect(harness.navigator.commands).toEqual([]);
      expect(harness.dialogs.shown).toEqual([]);
      expect(harness.platform.store.writes).toEqual([]);
    },
  );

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
