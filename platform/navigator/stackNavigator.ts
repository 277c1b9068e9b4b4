import { Observable } from '../../lib/observable';
import { originOf } from '../../lib/origin';
import { parseWebAddress } from '../../lib/webAddress';
import type { CookieJar } from '../cookies/types';
import type { DebugLog } from '../log/types';
import { NavigatorEventHub } from './eventHub';
import { type LeafReport, LOAD_FAILURE_DESCRIPTION, type PageLeafHandle } from './leaf';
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
}

/**
 * The navigator: it takes the commands into its stack model, which the window draws, and makes
 * the seven events of what the page leaves report. The same controller runs on every platform.
 */
export class StackNavigator implements NativeNavigator {
  readonly ErrorCode = { httpFailure: 0, networkFailure: 1 };
  readonly Action = { advance: 'advance', replace: 'replace' };
  readonly events = new NavigatorEventHub();
  readonly state = new Observable<model.StackState>(model.INITIAL_STACK);
  private readonly leaves = new Map<number, PageLeafHandle>();
  // Where each page's document ended up, which may differ from the address it was opened at.
  private readonly shownUrls = new Map<number, string>();

  constructor(private readonly options: StackNavigatorOptions) {}

  startSingleScreenApp(route: NativeRoute, options: NativeStartOptions): void {
    this.state.update(state => model.start(state, route, options));
  }

  startSplitScreenApp(_first: unknown, route: NativeRoute, options: NativeStartOptions): void {
    this.startSingleScreenApp(route, options);
  }

  visit(route: NativeRoute): void {
    this.state.update(state => model.visit(state, route));
  }

  replaceWith(route: NativeRoute): void {
    // A registered screen is presented whatever the action; a page takes the top's place.
    const replacing = route.component === undefined ? { ...route, action: 'replace' } : route;
    this.state.update(state => model.visit(state, replacing));
  }

  dismiss(_animated: boolean): void {
    this.state.update(model.dismiss);
  }

  popToRoot(_animated: boolean): void {
    this.state.update(model.popToRoot);
  }

  back(_animated: boolean): void {
    this.state.update(model.back);
  }

  reloadVisitable(): void {
    this.state.update(model.reloadTop);
  }

  // Pages and the app's requests share one cookie store, so a renewed session is every page
  // loaded again.
  reloadSession(): void {
    this.state.update(model.reloadAll);
  }

  removeAllCookies(): void {
    this.options.cookies.clearAll().then(
      () => this.options.log.log('Navigator: cookies removed'),
      (error: unknown) => this.options.log.log('Navigator: cookies not removed, error=', error),
    );
  }

  renderTitle(title: string, _subtitle?: string): void {
    this.state.update(state => model.renderTitle(state, title));
  }

  renderActions(actions: readonly NavAction[]): void {
    this.state.update(state => model.renderActions(state, actions));
  }

  renderNavBarStyle(style: NativeNavBarStyle | undefined): void {
    this.state.update(state => ({ ...state, style }));
  }

  injectJavaScript(script: string): void {
    const top = model.topPage(this.state.get());
    if (top !== undefined) {
      this.leaves.get(top.id)?.injectJavaScript(script);
    }
  }

  /** From the error screen of a failed root page: the start's page in its place. */
  goHome(): void {
    this.state.update(model.goHome);
  }

  /** A page's own retry, from the error screen in its place. */
  retry(pageId: number): void {
    this.state.update(state => model.reloadPage(state, pageId));
  }

  /** The bar's left button. */
  pressBack(): void {
    this.events.emit('turbolinksLeftButtonPress', {});
  }

  /** The bar's cart button, on the page it belongs to. */
  pressCart(page: model.PageEntry): void {
    const address = this.shownUrls.get(page.id) ?? page.url;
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
      this.state.update(model.dismiss);
      return true;
    }
    if (state.pages.length > 1) {
      this.state.update(model.back);
      return true;
    }
    return false;
  }

  /** The platform's stack already let `count` pages go (an edge swipe): the model follows. */
  pagesLeft(count: number): void {
    this.state.update(state => model.dropPages(state, count));
  }

  /** Connects the leaf of a page; the returned function disconnects it. */
  attachLeaf(pageId: number, leaf: PageLeafHandle): () => void {
    this.leaves.set(pageId, leaf);
    return () => {
      if (this.leaves.get(pageId) === leaf) {
        this.leaves.delete(pageId);
        this.shownUrls.delete(pageId);
      }
    };
  }

  /** What a page's leaf reports, made into the navigator's events. */
  report(pageId: number, report: LeafReport): void {
    switch (report.kind) {
      case 'title':
        this.state.update(state => model.setPageTitle(state, pageId, report.title));
        return;
      case 'loaded':
        this.shownUrls.set(pageId, report.url);
        if (report.title !== undefined) {
          const { title } = report;
          this.state.update(state => model.setPageTitle(state, pageId, title));
        }
        this.events.emit('turbolinksVisitCompleted', { path: pathOf(report.url) ?? '/' });
        return;
      case 'failed':
        this.events.emit('turbolinksError', { description: LOAD_FAILURE_DESCRIPTION });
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
      case 'refused':
        this.options.log.log('Navigator: refused ', report.what);
        return;
    }
  }
}

/** The path of a web address, beginning with "/", or null when it is none. */
export function pathOf(address: string): string | null {
  return parseWebAddress(address)?.pathname ?? null;
}
