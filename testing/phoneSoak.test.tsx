import { act, fireEvent, type RenderResult, screen, within } from '@testing-library/react-native';
import fc from 'fast-check';

import {
  BUYER_CONFIG_PATH,
  FACEBOOK_LOGIN_PATH,
  FACEBOOK_LOGIN_V2_PATH,
  SAVE_FCM_TOKEN_PATH,
  SPLASH_PATH,
} from '../contract/backendPaths';
import { MESSAGE_HANDLER_NAME } from '../contract/messageHandler';
import { CART_PATH, INBOX_PATH, LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { ZUMARO_SITE } from '../core/PreferenceStore';
import { DISMISS_BUTTON_TEXT, OPEN_BUTTON_TEXT } from '../core/pushNotifications';
import { VISIT_HOLD_LIMIT_MS } from '../core/visitGate';
import type { FakeAppLifecycle } from '../platform/appState/fake';
import type { PlatformKind } from '../platform/kind';
import { RETURN_RELOAD_AFTER_MS } from '../platform/navigator/stackNavigator';
import { GUEST_LABEL } from '../screens/LoginView/loginVariants';
import { PhoneHarness } from './harness';
import { nativeCalls, reportConnection } from './nativeModules';
import { type PhoneWebView, phoneWebViews } from './phoneWebViews';

// An hour of a phone's use, compressed: random steps of the shopper, the pages, the backend and
// the phone on the navigator and web views, with what must always hold checked after each step.
// SOAK_RUNS sets how many launches of up to STEPS_PER_RUN steps each (a longer run is that one
// setting), SOAK_SEED another sequence of them; SOAK_SHRINK=off reports a failure unshrunk.
const SOAK_RUNS = Number(process.env.SOAK_RUNS ?? 60);
const SOAK_SEED = Number(process.env.SOAK_SEED ?? 29_2026);
const STEPS_PER_RUN = 120;
// Room for a failure's shrinking too, which runs the steps again many times over.
const SOAK_TIMEOUT_MS = Math.max(300_000, SOAK_RUNS * 10_000);

/** Put in every query and payload the steps make: it must never reach the debug log. */
const SECRET = 'SECRET7731';
const isLoginView = (component: string) => component.startsWith('LoginView');

type EndHow = 'terminated' | 'killed' | 'crashed';

type Step =
  | { readonly kind: 'tapLink'; readonly path: string }
  | { readonly kind: 'load' }
  | { readonly kind: 'fail'; readonly offline: boolean }
  | { readonly kind: 'post'; readonly text: string }
  | { readonly kind: 'pushInFront'; readonly path: string }
  | { readonly kind: 'pushTapped'; readonly path: string }
  | { readonly kind: 'dialog'; readonly open: boolean }
  | { readonly kind: 'deepLink'; readonly link: string }
  | { readonly kind: 'endContent'; readonly how: EndHow; readonly page: 'top' | 'under' | 'cart' }
  | { readonly kind: 'back'; readonly via: 'system' | 'bar' }
  | { readonly kind: 'cart' }
  | {
      readonly kind: 'logIn';
      readonly facebook: 'granted' | 'cancelled';
      readonly accepted: boolean;
    }
  | { readonly kind: 'guest' }
  | { readonly kind: 'network'; readonly up: boolean }
  | { readonly kind: 'away'; readonly ms: number }
  | { readonly kind: 'wait'; readonly ms: number };

const path = fc.constantFrom(
  '/channel/follows/',
  '/channel/shop/7/',
  INBOX_PATH,
  '/buyer/inbox/3/',
  CART_PATH,
  '/pay/',
  '/shop/5/checkout/',
  '/store/2/',
  LIVE_CHANNELS_PATH,
  '/channel/lives/',
  '/seller/9/',
);

const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: fc.record({ kind: fc.constant('tapLink'), path }) },
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('load') }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('fail'), offline: fc.boolean() }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('post'),
      text: fc.constantFrom(
        'LOGIN',
        `LOGIN:${CART_PATH}:TW`,
        'LOGIN:/buyer/:SEA',
        'SELECT_SITE',
        'SELECT_SITE_REQUEST_GROUP',
        `NAVI:${SECRET}`,
        '::',
      ),
    }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('pushInFront'), path }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('pushTapped'), path }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('dialog'), open: fc.boolean() }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('deepLink'),
      link: fc.constantFrom(
        `quillvar://SITE${INBOX_PATH}?token=${SECRET}`,
        `quillvar://https//www.tiktok.com/@shop?token=${SECRET}`,
        `quillvar://%zz?token=${SECRET}`,
        `quillvar://https://evil.example/?token=${SECRET}`,
      ),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('endContent'),
      how: fc.constantFrom<EndHow>('terminated', 'killed', 'killed', 'crashed'),
      page: fc.constantFrom('top', 'top', 'under', 'cart'),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('back'), via: fc.constantFrom('system', 'bar') }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('cart') }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('logIn'),
      facebook: fc.constantFrom('granted', 'cancelled'),
      accepted: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('guest') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('network'), up: fc.boolean() }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('away'),
      ms: fc.constantFrom(1000, RETURN_RELOAD_AFTER_MS, VISIT_HOLD_LIMIT_MS + 1),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('wait'), ms: fc.constantFrom(100, 1000, 5000) }),
  },
);

/** One run: the app launched on the phone's navigator, and what the steps did to it. */
class SoakRun {
  private pushes = 0;
  /** The foreground messages the app subscribed to when they came, by their body. */
  private readonly delivered: string[] = [];
  private stepsRun = 0;
  private pushableSteps = 0;
  /** The web views whose content ended: none may be drawn again. */
  private readonly dead = new WeakSet<object>();

  private constructor(
    readonly h: PhoneHarness,
    private readonly result: RenderResult,
  ) {}

  static async launch(kind: PlatformKind): Promise<SoakRun> {
    const h = await PhoneHarness.create({ kind, stored: { [ZUMARO_SITE]: 'TW' } });
    for (const backend of [h.tw, h.sea]) {
      backend.reply(SPLASH_PATH, { json: { error: 'no picture' } });
      backend.reply(BUYER_CONFIG_PATH, { json: { user: 7 } });
      backend.reply(SAVE_FCM_TOKEN_PATH, { json: { result: true } });
    }
    const result = h.launch();
    await h.settle();
    await h.advance(3000);
    return new SoakRun(h, result);
  }

  get steps(): number {
    return this.stepsRun;
  }

  private get origin(): string {
    return this.h.app.sites.AppConfig.BACKEND_URL();
  }

  private get state() {
    return this.h.platform.navigator.state.get();
  }

  private get appState(): FakeAppLifecycle {
    return this.h.platform.appState;
  }

  /** The page web views bottom first, then the carts'. */
  private webViews(): PhoneWebView[] {
    return phoneWebViews(this.result);
  }

  private livePages(): number {
    return this.state.pages.filter(page => page.ended === 'none').length;
  }

  private topPageView(): PhoneWebView | undefined {
    const top = this.state.pages.at(-1);
    return top?.ended === 'none' ? this.webViews()[this.livePages() - 1] : undefined;
  }

  private cartView(): PhoneWebView | undefined {
    return this.webViews()[this.livePages()];
  }

  async run(current: Step): Promise<void> {
    this.stepsRun++;
    const { h } = this;
    const top = this.topPageView();
    switch (current.kind) {
      case 'tapLink':
        this.pushableSteps++;
        top?.shouldStart(`${this.origin}${current.path}?token=${SECRET}`, {
          navigationType: 'click',
        });
        break;
      case 'load':
        // Asked of a page already loaded, its load is the page moving on: the app pushes a page.
        this.pushableSteps++;
        (this.cartView() ?? top)?.load();
        break;
      case 'fail':
        top?.fail(
          top.url,
          current.offline
            ? { code: -1009, description: 'offline' }
            : { code: -1202, description: 'certificate' },
        );
        break;
      case 'post':
        top?.runInPage(
          `window.${MESSAGE_HANDLER_NAME}.postMessage(${JSON.stringify(current.text)});`,
          top.url.startsWith('http') ? top.url : `${this.origin}/`,
        );
        break;
      case 'pushInFront': {
        const body = `message ${++this.pushes}`;
        if (h.platform.push.subscriptionCounts.foreground > 0) {
          this.delivered.push(body);
        }
        act(() =>
          h.platform.push.deliver({
            notification: { title: 'Sale', body },
            data: { uri: `${current.path}?token=${SECRET}` },
          }),
        );
        break;
      }
      case 'pushTapped':
        this.pushableSteps++;
        act(() =>
          h.platform.push.openNotification({
            notification: { title: 'Sale', body: 'tapped' },
            data: { uri: `${current.path}?token=${SECRET}` },
          }),
        );
        break;
      case 'dialog': {
        const newest = h.dialogs.newest;
        const text = current.open ? OPEN_BUTTON_TEXT : DISMISS_BUTTON_TEXT;
        if (newest?.buttons.some(button => button.text === text)) {
          this.pushableSteps++;
          act(() => h.dialogs.press(text));
        }
        break;
      }
      case 'deepLink':
        this.pushableSteps++;
        act(() => h.platform.urls.emit(current.link.replace('SITE', this.origin)));
        break;
      case 'endContent': {
        const views = this.webViews();
        const view =
          current.page === 'top' ? top : current.page === 'cart' ? this.cartView() : views[0];
        if (view !== undefined && (current.page !== 'under' || this.state.pages.length > 1)) {
          this.dead.add(view.host);
          view.endContent(current.how);
        }
        break;
      }
      case 'back':
        if (current.via === 'system') {
          act(() => {
            h.platform.navigator.systemBack();
          });
        } else {
          act(() => h.platform.navigator.pressBack());
        }
        break;
      case 'cart': {
        const page = this.state.pages.at(-1);
        if (page?.cartButton) {
          act(() => h.platform.navigator.pressCart(page));
        }
        break;
      }
      case 'logIn': {
        const facebookButton = screen.queryByText(/FB帳號登入|Facebook 登入/);
        h.platform.facebook.loginOutcome = current.facebook;
        for (const backend of [h.tw, h.sea]) {
          for (const loginPath of [FACEBOOK_LOGIN_PATH, FACEBOOK_LOGIN_V2_PATH]) {
            backend.reply(
              loginPath,
              current.accepted ? { json: { result: true, user: 7 } } : { status: 500 },
            );
          }
        }
        if (facebookButton !== null) {
          fireEvent.press(facebookButton);
        }
        break;
      }
      case 'guest': {
        const guest = screen.queryByText(GUEST_LABEL) ?? screen.queryByLabelText(GUEST_LABEL);
        if (guest !== null) {
          fireEvent.press(guest);
        }
        break;
      }
      case 'network':
        h.tw.down = !current.up;
        h.sea.down = !current.up;
        await act(async () => reportConnection(current.up));
        break;
      case 'away':
        act(() => this.appState.set('background'));
        await h.advance(current.ms);
        act(() => this.appState.set('active'));
        break;
      case 'wait':
        await h.advance(current.ms);
        break;
    }
    await h.settle();
  }

  /** What must hold after every step. */
  check(): void {
    const { h, state } = this;
    const logins = state.modals.filter(modal => isLoginView(modal.component));
    expect(logins.length).toBeLessThanOrEqual(1);

    // Every page the stack shows has its web view, and no web view stands without a page or cart,
    // nor one whose content ended.
    const carts = state.modals.filter(modal => modal.component === 'CartWebView').length;
    const drawn = this.webViews();
    expect(drawn.filter(view => this.dead.has(view.host))).toEqual([]);
    const views = drawn.length;
    expect(views).toBeGreaterThanOrEqual(this.livePages());
    expect(views).toBeLessThanOrEqual(this.livePages() + carts);
    expect(state.pages.every(page => page.url !== '')).toBe(true);
    // The page on top shows its page or its error screen, never a blank one that waits for a load.
    expect(state.pages.at(-1)?.ended).not.toBe('whileHidden');

    // Every modal screen is one the app registered, and every open dialog has a button.
    for (const modal of state.modals) {
      expect(h.platform.screens.component(modal.component)).not.toBeNull();
    }
    expect(screen.queryByTestId('missing-screen')).toBeNull();
    // The modal on top offers the shopper a way out: a button of its own, or it is loading.
    const modal = screen.queryAllByTestId('modal-screen').at(-1);
    if (modal !== undefined) {
      const ways = within(modal).queryAllByRole('button').length;
      expect(ways + within(modal).queryAllByTestId('login-loading').length).toBeGreaterThan(0);
    }
    expect(h.dialogs.open.every(dialog => dialog.buttons.length > 0)).toBe(true);

    // Held messages are bounded by those that came, and none is shown twice.
    expect(h.app.visitGate.heldMessages.length).toBeLessThanOrEqual(this.delivered.length);
    const shown = this.shownMessages();
    expect(new Set(shown).size).toBe(shown.length);

    expect(state.pages.length).toBeGreaterThanOrEqual(1);
    expect(state.pages.length).toBeLessThanOrEqual(1 + this.pushableSteps);

    expect(h.log.filter(line => line.includes(SECRET))).toEqual([]);
  }

  /**
   * Once the phone is back in front and online and the shopper opens a page that loads (held
   * messages wait for a visit that completes), each foreground message has been shown once.
   */
  async drain(): Promise<void> {
    const { h } = this;
    h.tw.down = false;
    h.sea.down = false;
    act(() => this.appState.set('active'));
    const url = `${this.origin}/channel/follows/`;
    act(() =>
      h.platform.navigator.events.emit('turbolinksVisit', { url, path: '/channel/follows/' }),
    );
    await h.settle();
    this.topPageView()?.load();
    await h.advance(VISIT_HOLD_LIMIT_MS + 1000);
    expect(this.shownMessages().sort()).toEqual([...this.delivered].sort());
  }

  private shownMessages(): string[] {
    return this.h.dialogs.shown
      .map(dialog => dialog.message)
      .filter(message => message.startsWith('message '));
  }

  async close(): Promise<void> {
    this.result.unmount();
    await this.h.close();
  }
}

let stepsRun = 0;
let runs = 0;

afterAll(() => {
  // The soak's size, for the run's record.
  process.stdout.write(`phone soak: ${stepsRun} steps in ${runs} runs, seed ${SOAK_SEED}\n`);
});

describe('an hour of random use on the phone’s navigator and web views', () => {
  it(
    'keeps every invariant after each step',
    async () => {
      const errors = jest.spyOn(console, 'error');
      try {
        await fc.assert(
          fc.asyncProperty(
            fc.constantFrom<PlatformKind>('ios', 'android'),
            fc.array(step, { minLength: 1, maxLength: STEPS_PER_RUN, size: 'max' }),
            async (kind, steps) => {
              nativeCalls.splice(0);
              const run = await SoakRun.launch(kind);
              try {
                for (const current of steps) {
                  await run.run(current);
                  run.check();
                }
                await run.drain();
                expect(errors).not.toHaveBeenCalled();
              } finally {
                stepsRun += run.steps;
                runs++;
                await run.close();
                errors.mockClear();
              }
            },
          ),
          {
            seed: SOAK_SEED,
            numRuns: SOAK_RUNS,
            endOnFailure: process.env.SOAK_SHRINK === 'off',
          },
        );
      } finally {
        errors.mockRestore();
      }
    },
    SOAK_TIMEOUT_MS,
  );
});
