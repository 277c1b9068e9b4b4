import { SAVE_FCM_TOKEN_PATH } from '../contract/backendPaths';
import { INBOX_PATH, LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import type { PushMessage } from '../platform/push/types';
import { Harness, type HarnessOptions } from '../testing/harness';
import type { ScriptedReply } from '../testing/scriptedBackend';
import { FCM_SAVED } from './PreferenceStore';
import { VISIT_HOLD_LIMIT_MS } from './visitGate';

// A script address, put together so that it is not taken for code here.
const SCRIPT_URI = ['javascript', 'alert(1)'].join(':');

const note = (title: string, data?: PushMessage['data']): PushMessage => ({
  notification: { title, body: `${title} body` },
  ...(data === undefined ? {} : { data }),
});

describe('push notifications', () => {
  let harness: Harness;
  const open = async (options: HarnessOptions = {}) => {
    harness = await Harness.create(options);
    return harness;
  };
  afterEach(() => harness.close());

  /** The site started, its start page loaded, the commands so far forgotten. */
  async function running(options: HarnessOptions = {}) {
    const h = await open(options);
    h.app.init();
    await h.settle();
    h.navigator.emit('turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH });
    h.navigator.take();
    return h;
  }
  const beginVisit = () =>
    harness.navigator.emit('turbolinksVisit', {
      url: `${harness.app.sites.AppConfig.BACKEND_URL()}/channel/follows/v2/`,
      path: '/channel/follows/v2/',
    });

  const titlesShown = () => harness.dialogs.shown.map(dialog => dialog.title);
  const visitedUrls = () =>
    harness.navigator
      .take()
      .flatMap(command => (command.name === 'visit' ? [command.route.url] : []));

  describe('in front', () => {
    it('shows a message 100 ms after it arrives, as a dialog that only its buttons close', async () => {
      const { app, platform, dialogs } = await running();
      platform.push.deliver(note('Sale'));
      await harness.advance(99);
      expect(dialogs.shown).toEqual([]);
      await harness.advance(1);
      expect(dialogs.shown).toEqual([
        {
          title: 'Sale',
          message: 'Sale body',
          buttons: [
            { text: '前往查看', onPress: expect.any(Function) },
            { text: '知道了', style: 'cancel' },
          ],
          cancelable: false,
        },
      ]);
      expect(app.pendingPushMessages).toEqual([]);
    });

    it('shows a message that was not held even when a visit begins within the 100 ms', async () => {
      const { app, platform } = await running();
      platform.push.deliver(note('Early'));
      app.visiting();
      await harness.advance(100);
      expect(titlesShown()).toEqual(['Early']);
    });

    it('holds messages while the start page loads and shows them all at once, in arrival order, when it completes', async () => {
      const { app, platform, navigator } = await open();
      app.init();
      await harness.settle();
      ['One', 'Two', 'Three'].forEach(title => platform.push.deliver(note(title)));
      await harness.advance(1000);
      expect(titlesShown()).toEqual([]);
      navigator.emit('turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH });
      expect(titlesShown()).toEqual(['One', 'Two', 'Three']);
      expect(app.pendingPushMessages).toEqual([]);
    });

    it.each<{ next: string; end: (h: Harness) => Promise<void> }>([
      {
        next: 'the next visit that completes',
        end: async h => {
          beginVisit();
          h.navigator.emit('turbolinksVisitCompleted', { path: '/channel/follows/v2/' });
        },
      },
      {
        next: 'the limit of the next visit',
        end: async h => {
          beginVisit();
          await h.advance(15_000);
        },
      },
    ])(
      'shows a message that comes after a failed visit after 100 ms, before the held one, which waits for $next',
      async ({ end }) => {
        const { app, platform, navigator } = await running();
        beginVisit();
        platform.push.deliver(note('Held'));
        navigator.emit('turbolinksError', { description: 'offline' });
        platform.push.deliver(note('After'));
        await harness.advance(100);
        expect(titlesShown()).toEqual(['After']);
        await harness.advance(60_000);
        expect(app.pendingPushMessages.map(message => message.notification?.title)).toEqual([
          'Held',
        ]);
        await end(harness);
        expect(titlesShown()).toEqual(['After', 'Held']);
      },
    );

    type GateStep = readonly [
      afterMs: number,
      step: 'init' | 'visit' | 'complete' | 'fail' | 'push',
    ];
    it.each<{ name: string; steps: readonly GateStep[] }>([
      { name: 'a slow visit', steps: [[0, 'visit']] },
      {
        name: 'a visit begun 14 s after a failed one that held a message',
        steps: [
          [0, 'visit'],
          [500, 'push'],
          [500, 'fail'],
          [13_000, 'visit'],
        ],
      },
      {
        name: 'a visit begun twice, by the start and again by the navigator 5 s later',
        steps: [
          [0, 'init'],
          [5_000, 'visit'],
        ],
      },
      {
        name: 'a visit begun 9 s after one that completed',
        steps: [
          [0, 'visit'],
          [1_000, 'complete'],
          [9_000, 'visit'],
        ],
      },
    ])(
      'in $name holds a message 10 s after the visit began, and shows it 15 s after that start',
      async ({ steps }) => {
        const { app, platform, navigator } = await running();
        let pushed = 0;
        for (const [afterMs, step] of steps) {
          await harness.advance(afterMs);
          if (step === 'init') {
            app.init();
          } else if (step === 'visit') {
            beginVisit();
          } else if (step === 'complete') {
            navigator.emit('turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH });
          } else if (step === 'fail') {
            navigator.emit('turbolinksError', { description: 'offline' });
          } else {
            platform.push.deliver(note(`Early ${++pushed}`));
          }
        }
        await harness.advance(10_000);
        platform.push.deliver(note('Late'));
        await harness.advance(4_999);
        expect(titlesShown()).toEqual([]);
        expect(app.visitInProgress).toBe(true);
        await harness.advance(1);
        expect(titlesShown()).toEqual([
          ...Array.from({ length: pushed }, (_, i) => `Early ${i + 1}`),
          'Late',
        ]);
        expect(app.visitInProgress).toBe(false);
        // Shown once each: a completion that comes late finds nothing held.
        navigator.emit('turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH });
        await harness.advance(VISIT_HOLD_LIMIT_MS);
        expect(titlesShown()).toHaveLength(pushed + 1);
      },
    );

    it('drops a held message without a notification with one log line and shows the ones behind it', async () => {
      const { platform, navigator } = await running();
      beginVisit();
      platform.push.deliver(note('First'));
      platform.push.deliver({ data: { uri: '/buyer/inbox/9/' } });
      platform.push.deliver(note('Last'));
      navigator.emit('turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH });
      expect(titlesShown()).toEqual(['First', 'Last']);
      expect(harness.log).toEqual(['push message has no notification']);
    });

    it.each<[string, unknown]>([
      ['a notification that is a text', { notification: 'Sale' }],
      ['no record at all', null],
      ['a text for a message', 'Sale'],
    ])('logs and shows nothing for a message with %s', async (_, message) => {
      const { platform } = await running();
      platform.push.deliver(message as PushMessage);
      await harness.advance(100);
      expect(harness.dialogs.shown).toEqual([]);
      expect(harness.log).toEqual(['push message has no notification']);
    });

    it('shows title and body that are not texts as empty texts', async () => {
      const { platform, dialogs } = await running();
      platform.push.deliver({ notification: { title: 5, body: ['x'] } } as unknown as PushMessage);
      await harness.advance(100);
      expect(dialogs.newest).toMatchObject({ title: '', message: '' });
    });

    it('logs the failure alone when the dialog cannot be shown', async () => {
      const { platform, dialogs } = await running();
      dialogs.showFailure = new Error('no window');
      platform.push.deliver(note('Sale'));
      await harness.advance(100);
      expect(harness.log).toEqual(['no window']);
    });
  });

  describe('the dialog buttons', () => {
    it('opens the message page as a new page on top of the stack with "前往查看"', async () => {
      const { platform, dialogs, app } = await running();
      platform.push.deliver(note('Reply', { uri: '/buyer/inbox/9/' }));
      await harness.advance(100);
      dialogs.press('前往查看');
      expect(harness.navigator.take()).toEqual([
        {
          name: 'visit',
          route: {
            url: `${app.sites.AppConfig.BACKEND_URL()}/buyer/inbox/v2/9/`,
            action: 'advance',
          },
        },
      ]);
      expect(dialogs.open).toEqual([]);
    });

    it('closes the dialog with "知道了" and does nothing else; a tap outside leaves it open', async () => {
      const { platform, dialogs } = await running();
      platform.push.deliver(note('Sale'));
      await harness.advance(100);
      dialogs.tapOutside();
      expect(dialogs.open).toHaveLength(1);
      dialogs.press('知道了');
      expect(dialogs.open).toEqual([]);
      expect(harness.navigator.take()).toEqual([]);
    });
  });

  describe('the message page', () => {
    it.each<[string, unknown, string]>([
      ['no data', undefined, INBOX_PATH],
      ['an empty uri', { uri: '' }, INBOX_PATH],
      ['an old inbox path', { uri: '/buyer/inbox/9/' }, '/buyer/inbox/v2/9/'],
      ['a current path', { uri: '/channel/lives/v2/55/' }, '/channel/lives/v2/55/'],
      ['a full address', { uri: 'https://evil.example/x' }, INBOX_PATH],
      ['a scheme-relative address', { uri: '//evil.example/x' }, INBOX_PATH],
      ['a script address', { uri: SCRIPT_URI }, INBOX_PATH],
      ['a host-like text', { uri: '.evil.example/x' }, INBOX_PATH],
      ['a uri that is not a text', { uri: 9 }, INBOX_PATH],
      ['a path too long for the origin gate', { uri: `/${'a'.repeat(9000)}` }, INBOX_PATH],
      ['data that is a text', '/buyer/inbox/9/', INBOX_PATH],
      ['data that is null', null, INBOX_PATH],
    ])('of a tapped notification with %s is on the current site', async (_, data, page) => {
      const { app, platform } = await running();
      platform.push.openNotification({ notification: { title: 't' }, data } as PushMessage);
      expect(visitedUrls()).toEqual([app.sites.AppConfig.BACKEND_URL() + page]);
    });

    it('opens nothing for a tapped notification that carries no message', async () => {
      const { platform } = await running();
      platform.push.openNotification(null);
      expect(harness.navigator.take()).toEqual([]);
    });

    it('opens the page of the notification that launched the app', async () => {
      const h = await open();
      h.platform.push.initialNotification = note('Launch', { uri: '/buyer/inbox/9/' });
      h.app.registerMessagingCallback();
      await h.settle();
      expect(visitedUrls()).toEqual([`${h.app.sites.AppConfig.BACKEND_URL()}/buyer/inbox/v2/9/`]);
    });

    it('opens nothing when the launch-notification query fails', async () => {
      const h = await open();
      h.platform.push.initialNotificationFailure = new Error('no service');
      h.app.registerMessagingCallback();
      await h.settle();
      expect(h.navigator.take()).toEqual([]);
      expect(h.log).toEqual([]);
    });
  });

  describe('checkFcmSaveStatus', () => {
    const tokenRequests = () => harness.tw.requestsTo(SAVE_FCM_TOKEN_PATH);
    const storedFlag = () => harness.platform.store.values.get(FCM_SAVED);
    async function check(options: HarnessOptions, reply?: ScriptedReply) {
      const h = await open(options);
      if (reply) {
        h.tw.reply(SAVE_FCM_TOKEN_PATH, reply);
      }
      await h.app.checkFcmSaveStatus();
      await h.settle();
      return h;
    }

    describe.each(['ios', 'android'] as const)('on %s', kind => {
      it('stores "false" on a fresh install and sends nothing', async () => {
        const h = await check({ kind });
        expect(storedFlag()).toBe('false');
        expect(h.platform.push.calls).toEqual([]);
        expect(tokenRequests()).toEqual([]);
      });

      it('sends the token when "false" is stored, and stores "true" when the backend took it', async () => {
        const h = await check(
          { kind, stored: { [FCM_SAVED]: 'false' } },
          { json: { result: true } },
        );
        expect(tokenRequests().map(request => request.fields)).toEqual([
          { fcm_token: 'fake-push-token' },
        ]);
        expect(h.platform.push.calls).toEqual(
          kind === 'ios' ? ['registerDeviceForRemoteMessages', 'getToken'] : ['getToken'],
        );
        expect(storedFlag()).toBe('true');
      });

      it.each<[string, ScriptedReply]>([
        ['a result that is the text "true"', { json: { result: 'true' } }],
        ['a result of false', { json: { result: false } }],
        ['a reply that is not a record', { json: [true] }],
        ['status 500', { status: 500 }],
      ])('stores and logs nothing for %s', async (_, reply) => {
        const h = await check({ kind, stored: { [FCM_SAVED]: 'false' } }, reply);
        expect(tokenRequests()).toHaveLength(1);
        expect(storedFlag()).toBe('false');
        expect(h.log).toEqual([]);
      });

      it('neither asks for the token nor sends it when "true" is stored', async () => {
        const h = await check({ kind, stored: { [FCM_SAVED]: 'true' } });
        expect(h.platform.push.calls).toEqual([]);
        expect(tokenRequests()).toEqual([]);
      });

      it('logs a failure to get the token and sends nothing', async () => {
        const h = await open({ kind, stored: { [FCM_SAVED]: 'false' } });
        h.platform.push.token = new Error('no token yet');
        await h.app.checkFcmSaveStatus();
        expect(h.log).toEqual(['get fcm token failed! error=no token yet']);
        expect(tokenRequests()).toEqual([]);
      });
    });

    it('on iOS logs a failed registration for remote messages and asks for no token', async () => {
      const h = await open({ kind: 'ios', stored: { [FCM_SAVED]: 'false' } });
      h.platform.push.registration = new Error('not allowed');
      await h.app.checkFcmSaveStatus();
      expect(h.log).toEqual(['register for remote messages failed! error=not allowed']);
      expect(h.platform.push.calls).toEqual(['registerDeviceForRemoteMessages']);
    });

    it('logs a transport failure and leaves the flag for a later try', async () => {
      const h = await open({ stored: { [FCM_SAVED]: 'false' } });
      h.tw.down = true;
      await h.app.checkFcmSaveStatus();
      expect(h.log).toEqual([expect.stringMatching(/^upload token failed! error=./)]);
      expect(storedFlag()).toBe('false');
    });

    it('never logs the token, even when a reply that is not JSON echoes it', async () => {
      const h = await open({ stored: { [FCM_SAVED]: 'false' } });
      h.platform.push.token = 'tk-1';
      h.tw.reply(SAVE_FCM_TOKEN_PATH, { body: 'tk-1 ?' });
      await h.app.checkFcmSaveStatus();
      expect(h.log).toEqual([expect.stringMatching(/^upload token failed! error=./)]);
      expect(h.log.join('\n')).not.toContain('tk-1');
    });

    it('logs the failure alone when the flag cannot be read', async () => {
      const h = await open();
      h.platform.store.readFailure = new Error('store locked');
      await h.app.checkFcmSaveStatus();
      expect(h.log).toEqual(['store locked']);
      expect(h.platform.push.calls).toEqual([]);
    });
  });
});
