import { Harness } from '../testing/harness';

describe('AppService', () => {
  let harness: Harness;
  beforeEach(async () => {
    harness = await Harness.create();
  });
  afterEach(() => harness.close());

  it('starts with the Facebook log-in, no visit under way and no held messages', () => {
    const { app } = harness;
    expect(app.loginMethod).toBe('fb');
    expect(app.visitInProgress).toBe(false);
    expect(app.pendingPushMessages).toEqual([]);
    expect(app.sites.getSite()).toBe('TW');
  });

  it('starts nothing when it is created', async () => {
    await harness.settle();
    expect(harness.navigator.commands).toEqual([]);
    expect(harness.platform.push.subscriptionCounts).toEqual({ foreground: 0, opened: 0 });
    expect(harness.platform.push.calls).toEqual([]);
    expect(harness.platform.urls.listenerCount).toBe(0);
    expect(harness.tw.requests).toEqual([]);
    expect(harness.platform.store.writes).toEqual([]);
  });
});
