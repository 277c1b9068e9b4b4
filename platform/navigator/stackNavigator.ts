import { Observable } from '../../lib/observable';
import { isSameOrigin, originOf } from '../../lib/origin';
import { parseWebAddress } from '../../lib/webAddress';
import type { AppActivity, AppLifecycle } from '../appState/types';
import type { CookieJar } from '../cookies/types';
import type { DebugLog } from '../log/types';
import { MediaHold, type MediaHoldCause } from '../webview/mediaHold';
import { NavigatorEventHub } from './eventHub';
import {
  contentEnd,
  contentEndedCause,
  type LeafReport,
  loadFailureDescription,
  type PageLeafHandle,
} from './leaf';
import { deliverPageMessage } from './messageGate';
import * as model from './stackModel';
import type {
  NativeNavBarStyle,
  NativeNavigator,
  NativeRoute,
  NativeStartOptions,
  NavAction,
} from './types';

export interface StackNavigatorOptions {
  /** The current site's origin: only its pages' top frames are heard. */
  readonly siteOrigin: () => string;
  readonly log: DebugLog;
  /** The cookies that the web pages and the app's requests share. */
  readonly cookies: CookieJar;
  /**
   * Whether the app is in front: pages that failed while it was away load again on its return,
   * and a page's media plays only while it is in front.
   */
  readonly appState: AppLifecycle;
  /** The clock that times ended web content and the app's time away; the system's by default. */
  readonly now?: () => number;
  /** The origins besides the current site's whose documents a page's top frame may show. */
  readonly pageOrigins: readonly string[];
  /** Opens an address in the system browser. */
  readonly openExternally: (address: string) => void;
  /**
   * Runs what may wait for the frame that shows the latest change: the media of a page shown
   * again, what the early page reported before its start. At once by default.
   */
  readonly whenDrawn?: (work: () => void) => void;
}

/** The one screen the shopper sees and hears: the top page or modal screen, none with the app away. */
export type ScreenInFront =
  { readonly kind: 'page' | 'modal'; readonly id: number } | { readonly kind: 'none' };

function screenInFront(state: model.StackState, appInFront: boolean): ScreenInFront {
  const modal = state.modals[state.modals.length - 1];
  const page = model.topPage(state);
  if (!appInFront || !state.started) {
    return { kind: 'none' };
  }
  if (modal !== undefined) {
    return { kind: 'modal', id: modal.id };
  }
  return page === undefined ? { kind: 'none' } : { kind: 'page', id: page.id };
}

const sameScreen = (a: ScreenInFront, b: ScreenInFront) =>
  a.kind === 'none' || b.kind === 'none' ? a.kind === b.kind : a.kind === b.kind && a.id === b.id;

const isPage = (front: ScreenInFront, id: number) => front.kind === 'page' && front.id === id;

/**
 * Away this long, the app comes back to pages that may have failed for the phone's own reasons
 * (its connection slept, the system reclaimed memory): those that failed while away load again.
 */
export const RETURN_RELOAD_AFTER_MS = 3 * 60_000;

/**
 * The stack navigator: it takes the commands into its stack model, which the window draws, and
 * makes the seven events of what the page leaves report. The same one runs on every platform.
 */
export class StackNavigator implements NativeNavigator {
  readonly ErrorCode = { httpFailure: 0, networkFailure: 1 };
  readonly Action = { advance: 'advance', replace: 'replace' };
  readonly events = new NavigatorEventHub();
  readonly state = new Observable<model.StackState>(model.INITIAL_STACK);
  private readonly leaves = new Map<number, PageLeafHandle>();
  /** Where each page's document ended up, by page id: it may differ from the page's address. */
  readonly shownUrls = new Observable<ReadonlyMap<number, string>>(new Map());
  // When each page's web content ended lately, so that a page dying again and again stops.
  private readonly contentEnds = new Map<number, readonly number[]>();
  // The pages whose load failed, and when.
  private readonly failures = new Map<number, number>();
  private awaySince: number | null = null;
  // What the early page reported before the start that adopts it, which the app hears afterwards;
  // null reports once the page is dropped, whose last words nobody hears.
  private held: { readonly pageId: number; readonly reports: LeafReport[] | null } | null = null;
  // Pages stay alive under the top one, so each page's media is held while it is out of view.
  private readonly media = new Map<number, MediaHold>();
  readonly inFront = new Observable<ScreenInFront>({ kind: 'none' });

  constructor(private readonly options: StackNavigatorOptions) {
    this.state.subscribe(this.followFront);
    options.appState.onChange(activity => {
      this.appMoved(activity);
      this.followFront();
    });
  }

  private get now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** Every change of the stack goes through here: a page shown again whose content ended loads. */
  private update(change: (state: model.StackState) => model.StackState): void {
    this.state.update(state => model.loadShownTop(change(state)));
  }

  private readonly followFront = () => {
    const before = this.inFront.get();
    const state = this.state.get();
    const after = screenInFront(state, this.options.appState.current() === 'active');
    if (sameScreen(before, after)) {
      return;
    }
    this.inFront.set(after);
    const left = before.kind === 'page' ? before.id : null;
    // A page that left the stack goes with its media.
    if (left !== null && state.pages.some(page => page.id === left)) {
      this.holdMedia(left, after.kind === 'none' ? 'app in background' : 'covered');
    }
    if (after.kind === 'page') {
      this.whenDrawn(() => this.resumeMedia(after.id));
    }
  };

  private whenDrawn(work: () => void): void {
    (this.options.whenDrawn ?? (run => run()))(work);
  }

  /** The media the app paused plays again, if its page is still the one in front. */
  private resumeMedia(pageId: number): void {
    if (isPage(this.inFront.get(), pageId) && this.media.get(pageId)?.resume() === true) {
      this.options.log.log('Navigator: the media the app paused plays again, page=', pageId);
    }
  }

  private holdMedia(pageId: number, cause: MediaHoldCause): void {
    const hold = this.media.get(pageId);
    if (hold !== undefined) {
      hold.pause();
      this.options.log.log('Navigator: media paused, ', { page: pageId, cause });
    }
  }

  /**
   * The page of the first start to come begins loading, hidden under the main screen, so that it
   * is ready when the start comes. What it reports meanwhile is held until that start.
   */
  prepareStart(route: NativeRoute, options: NativeStartOptions): void {
    const before = this.state.get();
    this.state.update(state => model.prepareStart(state, route, options));
    const { early } = this.state.get();
    if (early !== null && early !== before.early) {
      this.held = { pageId: early.page.id, reports: [] };
    }
  }

  startSingleScreenApp(route: NativeRoute, options: NativeStartOptions): void {
    const state = this.state.get();
    if (state.early !== null && !model.adoptsEarlyPage(state, route, options)) {
      this.dropEarlyPage();
    }
    const adopted = this.state.get().early !== null;
    this.update(current => model.start(current, route, options));
    if (adopted) {
      // Commands never answer at once: what the page reported follows the start, as a page's own
      // reports would, once the start is drawn.
      queueMicrotask(() => this.whenDrawn(() => this.releaseHeld()));
    }
  }

  startSplitScreenApp(_first: unknown, route: NativeRoute, options: NativeStartOptions): void {
    this.startSingleScreenApp(route, options);
  }

  visit(route: NativeRoute): void {
    this.command(state => model.visit(state, route));
  }

  replaceWith(route: NativeRoute): void {
    // A registered screen is presented whatever the action; a page takes the top's place.
    const replacing = route.component === undefined ? { ...route, action: 'replace' } : route;
    this.command(state => model.visit(state, replacing));
  }

  dismiss(_animated: boolean): void {
    this.command(model.dismiss);
  }

  popToRoot(_animated: boolean): void {
    this.command(model.popToRoot);
  }

  back(_animated: boolean): void {
    this.command(model.back);
  }

  reloadVisitable(): void {
    this.command(model.reloadTop);
  }

  // Pages and the app's requests share one cookie store, so a renewed session is every page
  // loaded again.
  reloadSession(): void {
    this.command(model.reloadAll);
  }

  removeAllCookies(): void {
    this.options.cookies.clearAll().then(
      () => this.options.log.log('Navigator: cookies removed'),
      (error: unknown) => this.options.log.log('Navigator: cookies not removed, error=', error),
    );
  }

  renderTitle(title: string, _subtitle?: string): void {
    this.command(state => model.renderTitle(state, title));
  }

  renderActions(actions: readonly NavAction[]): void {
    this.command(state => model.renderActions(state, actions));
  }

  renderNavBarStyle(style: NativeNavBarStyle | undefined): void {
    this.command(state => ({ ...state, style }));
  }

  injectJavaScript(script: string): void {
    const top = model.topPage(this.state.get());
    if (top !== undefined) {
      this.leaves.get(top.id)?.injectJavaScript(script);
    }
  }

  /** From the error screen of a failed root page: the start's page in its place. */
  goHome(): void {
    this.update(model.goHome);
  }

  /** A page's own retry, from the error screen in its place. */
  retry(pageId: number): void {
    this.update(state => model.reloadPage(state, pageId));
  }

  private showUrl(pageId: number, url: string | null): void {
    const shown = new Map(this.shownUrls.get());
    if (url === null) {
      shown.delete(pageId);
    } else {
      shown.set(pageId, url);
    }
    this.shownUrls.set(shown);
  }

  /** The bar's left button. */
  pressBack(): void {
    this.events.emit('turbolinksLeftButtonPress', {});
  }

  /** The bar's cart button, on the page it belongs to. */
  pressCart(page: model.PageEntry): void {
    const address = this.shownUrls.get().get(page.id) ?? page.url;
    this.events.emit('turbolinksRightCartButtonPress', { path: pathOf(address) ?? '/' });
  }

  search(query: string): void {
    this.events.emit('turbolinksSearch', { query });
  }

  /**
   * The platform's own back: the system's key or gesture. A modal screen goes first; then the
   * stack goes back a page. False at the root with nothing above it, where the system takes over.
   */
  systemBack(): boolean {
    const state = this.state.get();
    if (state.modals.length > 0) {
      this.update(model.dismiss);
      return true;
    }
    if (state.pages.length > 1) {
      this.update(model.back);
      return true;
    }
    this.options.log.log('Navigator: back at the root page, the system leaves the app');
    return false;
  }

  /** The platform's stack already let `count` pages go (an edge swipe): the model follows. */
  pagesLeft(count: number): void {
    this.update(state => model.dropPages(state, count));
  }

  /** Connects the leaf of a page; the returned function disconnects it. */
  attachLeaf(pageId: number, leaf: PageLeafHandle): () => void {
    this.leaves.set(pageId, leaf);
    this.media.set(pageId, new MediaHold(script => leaf.injectJavaScript(script)));
    return () => {
      if (this.leaves.get(pageId) === leaf) {
        this.leaves.delete(pageId);
        this.showUrl(pageId, null);
        this.media.delete(pageId);
      }
    };
  }

  /**
   * Whether the top frame of a page opened at `pageUrl` may show a document at `url`: one of the
   * current site's origin, the origins of the build's other pages, or the origin the app opened
   * the page at.
   */
  mayShowInTopFrame(url: string, pageUrl: string): boolean {
    return [this.options.siteOrigin(), pageUrl, ...this.options.pageOrigins].some(origin =>
      isSameOrigin(url, origin),
    );
  }

  /** What a page's leaf reports, made into the navigator's events. */
  report(pageId: number, report: LeafReport): void {
    if (this.held?.pageId === pageId) {
      this.hold(pageId, report);
      return;
    }
    // A page the stack let go has no say, though its leaf may speak until it is taken down.
    if (!this.isOnStack(pageId)) {
      return;
    }
    switch (report.kind) {
      case 'title':
        this.update(state => model.setPageTitle(state, pageId, report.title));
        return;
      case 'loaded':
        this.failures.delete(pageId);
        this.showUrl(pageId, report.url);
        if (report.title !== undefined) {
          const { title } = report;
          this.update(state => model.setPageTitle(state, pageId, title));
        }
        // A document loaded under another screen may start its media by itself: it waits.
        if (!isPage(this.inFront.get(), pageId)) {
          this.holdMedia(pageId, 'loaded out of view');
        }
        this.events.emit('turbolinksVisitCompleted', { path: pathOf(report.url) ?? '/' });
        return;
      case 'failed':
        forgetGonePages(this.failures, this.state.get());
        this.failures.set(pageId, this.now);
        this.events.emit('turbolinksError', { description: loadFailureDescription(report.cause) });
        return;
      case 'ended':
        this.contentEnded(pageId, report.crashed);
        return;
      case 'link': {
        const path = pathOf(report.url);
        if (path !== null) {
          this.events.emit('turbolinksVisit', { url: report.url, path });
        }
        return;
      }
      case 'message':
        if (!deliverPageMessage(this.events, report.text, report, this.options.siteOrigin())) {
          this.options.log.log('Navigator: a page message not from the site was dropped, from=', {
            origin: originOf(report.pageUrl),
            isTopFrame: report.isTopFrame,
          });
        }
        return;
      case 'left':
        this.options.log.log('Navigator: a load left for the system browser, rule=', {
          rule: report.rule,
          origin: originOf(report.url),
        });
        this.options.openExternally(report.url);
        return;
      case 'refused':
        this.options.log.log('Navigator: refused ', report.what);
        return;
    }
  }

  /**
   * A page's web view lost its content: the page loads again in place, at the address it showed,
   * at once on top and when shown again below it; one that ends too often shows its error screen.
   */
  private contentEnded(pageId: number, crashed: boolean): void {
    const state = this.state.get();
    const page = state.pages.find(candidate => candidate.id === pageId);
    if (page === undefined) {
      return;
    }
    const url = this.shownUrls.get().get(pageId) ?? page.url;
    const { times, loadsAgain } = contentEnd(this.contentEnds.get(pageId) ?? [], this.now, crashed);
    forgetGonePages(this.contentEnds, state);
    this.contentEnds.set(pageId, times);
    const onTop = model.topPage(state)?.id === pageId;
    const outcome = !loadsAgain ? 'tooOften' : onTop ? 'none' : 'whileHidden';
    this.options.log.log(
      `Navigator: a page's web content ${contentEndedCause(crashed)}, ${CONTENT_END_OUTCOMES[outcome]}: path=`,
      pathOf(url) ?? 'none',
    );
    this.update(current => model.endContent(current, pageId, url, outcome));
    if (outcome === 'tooOften') {
      // A failure as a failed load is: loaded again on the app's return when it came while away.
      forgetGonePages(this.failures, state);
      this.failures.set(pageId, this.now);
      // The error screen tells a site's problem: the alert says the same, of the page on top
      // alone. One under it shows its error screen when shown again, and ends no visit of another.
      if (onTop) {
        this.events.emit('turbolinksError', { description: loadFailureDescription('site') });
      }
    }
  }

  /** A command before the first start shows something else than the early page: it goes unseen. */
  private command(change: (state: model.StackState) => model.StackState): void {
    this.dropEarlyPage();
    this.update(change);
  }

  private dropEarlyPage(): void {
    const { early } = this.state.get();
    if (early === null) {
      return;
    }
    this.held = { pageId: early.page.id, reports: null };
    this.state.update(model.dropEarly);
    this.options.log.log('Navigator: the page loaded early was dropped unseen');
  }

  /**
   * The early page's titles go on its bar at once, under the main screen, so that its start draws
   * the bar as it is; the rest waits for the start, and so does the media of its document.
   */
  private hold(pageId: number, report: LeafReport): void {
    const reports = this.held?.reports;
    if (reports === null || reports === undefined) {
      return;
    }
    const title = report.kind === 'title' || report.kind === 'loaded' ? report.title : undefined;
    if (title !== undefined) {
      this.state.update(state => model.setPageTitle(state, pageId, title));
    }
    if (report.kind === 'loaded') {
      this.holdMedia(pageId, 'loaded out of view');
      reports.push({ kind: 'loaded', url: report.url });
    } else if (report.kind !== 'title') {
      reports.push(report);
    }
  }

  /** The adopted page's held reports, in order, for as long as the page is on the stack. */
  private releaseHeld(): void {
    const held = this.held;
    this.held = null;
    if (held === null || held.reports === null) {
      return;
    }
    for (const report of held.reports) {
      this.report(held.pageId, report);
    }
  }

  private isOnStack(pageId: number): boolean {
    return this.state.get().pages.some(page => page.id === pageId);
  }

  /** Back after long enough away, the pages that failed meanwhile load again. */
  private appMoved(activity: AppActivity): void {
    if (activity === 'background') {
      this.awaySince = this.now;
      return;
    }
    const since = this.awaySince;
    this.awaySince = null;
    if (since === null || this.now - since < RETURN_RELOAD_AFTER_MS) {
      return;
    }
    const failedAway = this.state
      .get()
      .pages.filter(page => (this.failures.get(page.id) ?? -Infinity) >= since)
      .map(page => page.id);
    this.failures.clear();
    if (failedAway.length === 0) {
      return;
    }
    this.options.log.log(
      'Navigator: back in front, pages that failed while away load again: ',
      failedAway.length,
    );
    this.update(state => failedAway.reduce(model.reloadPage, state));
  }
}

function forgetGonePages(byPage: Map<number, unknown>, state: model.StackState): void {
  for (const id of byPage.keys()) {
    if (!state.pages.some(page => page.id === id)) {
      byPage.delete(id);
    }
  }
}

const CONTENT_END_OUTCOMES: { readonly [outcome in model.ContentEnded]: string } = {
  none: 'loaded again',
  whileHidden: 'loads again when shown',
  tooOften: 'too often: the error screen shows',
};

/** The path of a web address, beginning with "/", or null when it is none. */
export function pathOf(address: string): string | null {
  return parseWebAddress(address)?.pathname ?? null;
}
