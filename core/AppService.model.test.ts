import fc from 'fast-check';

import { SIMULATOR_HOSTS } from '../contract/simulatorHosts';
import { CART_PATH, LIVE_CHANNELS_NEXT, LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { type SiteCode } from '../contract/sites';
import { isSameOrigin, isWebAddress, originOf } from '../lib/origin';
import { isRecord, textField } from '../lib/records';
import type { PlatformKind } from '../platform/kind';
import type { NavigatorCommand } from '../platform/navigator/fake';
import { NAVIGATOR_EVENTS } from '../platform/navigator/types';
import {
  deepLinkAround,
  FUZZ_PARAMETERS,
  pageMessageText,
  pushMessageAround,
  pushUriAround,
  utf16Text,
} from '../testing/fuzz';
import { Harness } from '../testing/harness';
import { LAUNCH_LINK_RULES, resolveDeepLink, RUNNING_LINK_RULES } from './navigation/deepLinks';
import { FCM_SAVED, ZUMARO_SITE } from './PreferenceStore';
import { DISMISS_BUTTON_TEXT, OPEN_BUTTON_TEXT, SHOW_DELAY_MS } from './pushNotifications';
import { VISIT_HOLD_LIMIT_MS } from './visitGate';

// Each run is a whole app on loopback driven through a long sequence: fewer, longer runs.
const MODEL_RUNS = { ...FUZZ_PARAMETERS, numRuns: Math.ceil(FUZZ_PARAMETERS.numRuns! * 0.03) };
const MAX_STEPS = 40;

/** Where an address points, resolved against the running app's origins when a step runs. */
type Where = 'site' | 'otherSite' | 'foreign' | 'lookalike';
const where = fc.constantFrom<Where>('site', 'site', 'site', 'otherSite', 'foreign', 'lookalike');
const sitePath = fc.oneof(
  fc.constantFrom(
    CART_PATH,
    '/pay/',
    '/payment/1',
    '/pay/login/ig/x',
    '/shop/12/',
    '/store/3/',
    LIVE_CHANNELS_PATH,
    '/channel/lives/',
    '/channel/follows/',
    '/channel/list/',
    '/channel/shop/7/',
    '/buyer/',
    '/buyer/inbox/9/',
    '/',
    '',
  ),
  fc.webPath(),
);
// A stand-in origin for the generators; what matters is the shapes around it.
const SHAPE_ORIGIN = `http://${SIMULATOR_HOSTS.tw}:8081`;

const step = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('visit'), where, path: sitePath }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('completed'),
      payload: sitePath.map(path => ({ path })),
    }),
  },
  fc.record({
    kind: fc.constant('error'),
    payload: fc.string().map(description => ({ description })),
  }),
  fc.record({ kind: fc.constant('message'), payload: pageMessageText }),
  fc.record({
    kind: fc.constant('pageMessage'),
    text: pageMessageText,
    where,
    path: sitePath,
    isTopFrame: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('cart'),
    payload: sitePath.map(path => ({ path })),
  }),
  fc.record({
    kind: fc.constant('search'),
    payload: fc.oneof(fc.string(), utf16Text).map(query => ({ query })),
  }),
  fc.record({ kind: fc.constant('left') }),
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('pushFront'),
      showable: fc.boolean(),
      uri: pushUriAround(SHAPE_ORIGIN),
      unshowable: fc.oneof(
        fc.constant(null),
        fc.record({ data: fc.record({ uri: pushUriAround(SHAPE_ORIGIN) }) }),
        fc.record({ notification: fc.oneof(fc.string(), fc.integer(), fc.constant(null)) }),
      ),
    }),
  },
  fc.record({ kind: fc.constant('pushOpened'), message: pushMessageAround(SHAPE_ORIGIN) }),
  fc.record({ kind: fc.constant('press'), open: fc.boolean() }),
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('advance'),
      ms: fc.constantFrom(1, 50, 99, 100, 101, 500, 1000, 3000, VISIT_HOLD_LIMIT_MS),
    }),
  },
  fc.record({
    kind: fc.constant('selectSite'),
    site: fc.constantFrom<SiteCode>('TW', 'SEA'),
    store: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('init') }),
  fc.record({
    kind: fc.constant('runningLink'),
    address: deepLinkAround(SHAPE_ORIGIN, SIMULATOR_HOSTS.tiktok),
  }),
);
type Step = typeof step extends fc.Arbitrary<infer S> ? S : never;

const scenario = fc.record({
  kind: fc.constantFrom<PlatformKind>('ios', 'android'),
  storedSite: fc.option(fc.constantFrom('TW', 'SEA', '')),
  storedFlag: fc.option(fc.constantFrom('true', 'false')),
  launchLink: fc.option(deepLinkAround(SHAPE_ORIGIN, SIMULATOR_HOSTS.tiktok)),
  steps: fc.array(step, { maxLength: MAX_STEPS, size: 'max' }),
});

/** A timer the model expects the app to have set: due at a moment, in the order of setting. */
interface Due {
  readonly due: number;
  readonly order: number;
}

/** What the app should hold: the visit flag, held and timed push messages, dialogs owed. */
class Model {
  started = false;
  visitInProgress = false;
  held: { id: string }[] = [];
  timed: (Due & { id: string })[] = [];
  /** The hold limit of the visit under way, from its start. */
  limit: Due | null = null;
  shown: string[] = [];
  now = 0;
  private nextId = 0;
  private nextOrder = 0;

  constructor(private readonly kind: PlatformKind) {}

  newId(): string {
    return `#${this.nextId++}`;
  }

  /** Foreground messages reach the app once `init` subscribed to them. */
  arrive(id: string): void {
    if (!this.started) {
      return;
    }
    if (this.visitInProgress) {
      this.held.push({ id });
    } else {
      this.timed.push({ due: this.now + SHOW_DELAY_MS, order: this.nextOrder++, id });
    }
  }

  begin(): void {
    this.visitInProgress = true;
    this.limit = { due: this.now + VISIT_HOLD_LIMIT_MS, order: this.nextOrder++ };
  }

  /** A visit of the site's path: pages end with their report; the cart and the root page at once. */
  visit(path: string): void {
    this.begin();
    const loadsNoPage =
      ['/pay', '/shop', '/store'].some(prefix => path.startsWith(prefix)) ||
      (this.kind === 'ios' && path.startsWith(LIVE_CHANNELS_NEXT));
    if (loadsNoPage) {
      this.completed();
    }
  }

  failed(): void {
    this.visitInProgress = false;
    this.limit = null;
  }

  completed(): void {
    this.visitInProgress = false;
    this.limit = null;
    this.shown.push(...this.held.map(message => message.id));
    this.held = [];
  }

  advance(ms: number): void {
    const until = this.now + ms;
    // Timers fire by the moment they are due; those of one moment in the order they were set.
    for (;;) {
      const next = [...this.timed, ...(this.limit ? [this.limit] : [])]
        .filter(timer => timer.due <= until)
        .sort((a, b) => a.due - b.due || a.order - b.order)[0];
      if (next === undefined) {
        break;
      }
      this.now = next.due;
      if (next === this.limit) {
        this.completed();
      } else {
        this.timed = this.timed.filter(timer => timer !== next);
        this.shown.push((next as Due & { id: string }).id);
      }
    }
    this.now = until;
  }
}

/** The title a held message was sent with; messages without a notification have none. */
const titleOf = (message: unknown): string | undefined => {
  return textField(isRecord(message) ? message.notification : undefined, 'title');
};

describe('AppService driven through any sequence of events', () => {
  let harness: Harness | undefined;
  afterEach(() => harness?.close());

  it('keeps its subscriptions single, its push messages in order, its pages on the site and its stored values valid', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, async ({ kind, storedSite, storedFlag, launchLink, steps }) => {
        await harness?.close();
        const stored: { [key: string]: string } = {};
        if (storedSite !== null) {
          stored[ZUMARO_SITE] = storedSite;
        }
        if (storedFlag !== null) {
          stored[FCM_SAVED] = storedFlag;
        }
        const h = await Harness.create({ kind, stored });
        harness = h;
        const { app, platform, navigator, dialogs } = h;
        platform.urls.initialURL = launchLink;
        const { tiktokHost } = h.settings;
        const targets = {
          siteOrigins: [h.settings.tw.BACKEND_URL, h.settings.sea.BACKEND_URL],
          tiktokHost,
        };
        const launchVisit = resolveDeepLink(launchLink ?? '', LAUNCH_LINK_RULES, targets);
        const model = new Model(kind);
        const origin = () => app.sites.AppConfig.BACKEND_URL();
        const addressAt = (place: Where) => {
          const site = origin();
          const other = site === h.tw.origin ? h.sea.origin : h.tw.origin;
          return {
            site,
            otherSite: other,
            foreign: 'https://evil.example',
            lookalike: `${site}.evil.example`,
          }[place];
        };
        const isTiktokPage = (url: string) => {
          const page = originOf(url);
          const domain = tiktokHost.replace(/^www\./, '');
          if (page === null || !page.startsWith('https://')) {
            return false;
          }
          const host = new URL(page).host;
          return host === domain || host.endsWith(`.${domain}`);
        };

        const otherOrigin = () => (origin() === h.tw.origin ? h.sea.origin : h.tw.origin);
        /** The site's own addresses and the other site's: a visit goes by their paths. */
        const isCompanySite = (url: string) =>
          isSameOrigin(url, origin()) || isSameOrigin(url, otherOrigin());

        /**
         * Every address a command carries is on the site, on the other site when a visit went
         * there, or one the link rules chose.
         */
        function checkCommands(commands: readonly NavigatorCommand[], current: Step | null): void {
          const visitedOtherSite = current?.kind === 'visit' && current.where === 'otherSite';
          const allowed = (url: string) =>
            isSameOrigin(url, origin()) || (visitedOtherSite && isSameOrigin(url, otherOrigin()));
          for (const command of commands) {
            if (
              command.name !== 'visit' &&
              command.name !== 'replaceWith' &&
              command.name !== 'startSingleScreenApp'
            ) {
              continue;
            }
            const { url, passProps } = command.route;
            if (url !== undefined && !allowed(url)) {
              const launched =
                launchVisit.kind === 'visit' &&
                url === launchVisit.url &&
                command.route.action === 'replace';
              const linked =
                current?.kind === 'runningLink' &&
                isTiktokPage(url) &&
                resolveDeepLink(current.address, RUNNING_LINK_RULES, targets).kind === 'visit';
              expect({ url, allowed: launched || linked }).toEqual({ url, allowed: true });
            }
            if (command.route.component === 'CartWebView') {
              expect(allowed(String(passProps?.url))).toBe(true);
            }
          }
        }

        /** The system browser gets web addresses off the site only. */
        function checkOpened(): void {
          for (const url of platform.urls.opened.splice(0)) {
            const offSite = isWebAddress(url) && !isSameOrigin(url, origin());
            expect({ url, offSite }).toEqual({ url, offSite: true });
          }
        }

        function checkState(): void {
          const single = model.started ? 1 : 0;
          for (const event of NAVIGATOR_EVENTS) {
            expect(navigator.events.listenerCount(event)).toBe(single);
          }
          expect(platform.push.subscriptionCounts).toEqual({ foreground: single, opened: single });
          expect(platform.urls.listenerCount).toBe(single);
          expect(app.visitInProgress).toBe(model.visitInProgress);
          expect(app.pendingPushMessages.map(titleOf)).toEqual(
            model.held.map(({ id }) => (id.startsWith('!') ? undefined : id)),
          );
          // No visit holds messages longer than its limit.
          expect(model.limit === null || model.limit.due > model.now).toBe(true);
          const shownIds = dialogs.shown.map(dialog => dialog.title);
          const dropped = h.log.filter(line => line === 'push message has no notification');
          expect(shownIds).toEqual(model.shown.filter(id => !id.startsWith('!')));
          expect(dropped).toHaveLength(model.shown.filter(id => id.startsWith('!')).length);
          const site = platform.store.values.get(ZUMARO_SITE);
          expect(site === undefined || ['TW', 'SEA', ''].includes(site)).toBe(true);
          const flag = platform.store.values.get(FCM_SAVED);
          expect(flag === undefined || ['true', 'false'].includes(flag)).toBe(true);
        }

        function run(current: Step): void {
          switch (current.kind) {
            case 'visit': {
              const url = addressAt(current.where) + current.path;
              navigator.emit('turbolinksVisit', { url, path: current.path });
              if (model.started && isCompanySite(url)) {
                model.visit(current.path);
              } else if (model.started && isWebAddress(url)) {
                expect(platform.urls.opened.at(-1)).toBe(url);
              }
              return;
            }
            case 'completed':
              navigator.emit('turbolinksVisitCompleted', current.payload);
              if (model.started) {
                model.completed();
              }
              return;
            case 'error':
              navigator.emit('turbolinksError', current.payload);
              if (model.started) {
                model.failed();
              }
              return;
            case 'message':
              navigator.emit('turbolinksMessage', current.payload);
              return;
            case 'pageMessage': {
              const pageUrl = addressAt(current.where) + current.path;
              const before = navigator.commands.length;
              const delivered = navigator.postPageMessage(current.text, {
                pageUrl,
                isTopFrame: current.isTopFrame,
              });
              expect(delivered).toBe(current.isTopFrame && isSameOrigin(pageUrl, origin()));
              if (!delivered) {
                expect(navigator.commands).toHaveLength(before);
              }
              return;
            }
            case 'cart':
              navigator.emit('turbolinksRightCartButtonPress', current.payload);
              return;
            case 'search':
              navigator.emit('turbolinksSearch', current.payload);
              return;
            case 'left':
              navigator.emit('turbolinksLeftButtonPress', {});
              return;
            case 'pushFront': {
              const id = current.showable ? model.newId() : `!${model.newId()}`;
              const message = current.showable
                ? { notification: { title: id, body: 'b' }, data: { uri: current.uri } }
                : current.unshowable;
              platform.push.deliver(message as never);
              model.arrive(id);
              return;
            }
            case 'pushOpened':
              platform.push.openNotification(current.message as never);
              return;
            case 'press':
              if (dialogs.open.length > 0) {
                dialogs.press(current.open ? OPEN_BUTTON_TEXT : DISMISS_BUTTON_TEXT);
              }
              return;
            case 'advance':
              return;
            case 'selectSite':
              app.doSelectSite(current.site, current.store);
              model.started = true;
              model.begin();
              return;
            case 'init':
              app.init();
              model.started = true;
              model.begin();
              return;
            case 'runningLink':
              platform.urls.emit(current.address);
              return;
          }
        }

        checkState();
        for (const current of steps) {
          run(current);
          if (current.kind === 'advance') {
            await h.advance(current.ms);
            model.advance(current.ms);
          } else {
            await h.settle();
          }
          checkCommands(navigator.take(), current);
          checkOpened();
          checkState();
        }
        // Nothing held or timed is ever lost: the next completed visit and the show delay end both.
        if (model.started) {
          navigator.emit('turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH });
          model.completed();
          await h.advance(SHOW_DELAY_MS);
          model.advance(SHOW_DELAY_MS);
          checkCommands(navigator.take(), null);
          checkState();
          expect(model.held).toEqual([]);
          expect(model.timed).toEqual([]);
        }
      }),
      MODEL_RUNS,
    );
  }, 120_000);
});
