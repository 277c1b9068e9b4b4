import { type CartMessage, parseCartMessage } from '../../bridge/pageMessages';
import { HISTORY_TO_FIRST_SCRIPT } from '../../bridge/pageScripts';
import type { CartProps } from '../../bridge/screenRoutes';
import type { WebNavigator } from '../../bridge/WebNavigator';
import type { AppConfig, LoginMethod } from '../../contract/sites';
import type { AppService } from '../../core/AppService';
import type { LoginViewSlot } from '../../core/navigation/loginViewSlot';
import { liveChannelsPage, loginRoute, siteStartOptions } from '../../core/navigation/routes';
import { Observable } from '../../lib/observable';
import { isSameOrigin, isWebAddress } from '../../lib/origin';
import { isRecord } from '../../lib/records';
import type { Dialogs } from '../../platform/dialogs/types';
import type { PlatformKind } from '../../platform/kind';
import type { DebugLog } from '../../platform/log/types';
import type { SystemUrls } from '../../platform/urls/types';
import type {
  EmbeddedWebViewHandle,
  WebViewLoadEvent,
  WebViewMessage,
  WebViewNavigationState,
} from '../../platform/webview/types';
import {
  BACK_ARROW_CASES,
  type CartHosts,
  type CartScope,
  containsHost,
  LOAD_START_RULES,
  NAVIGATION_RULES,
  OWN_USER_AGENT_HOSTS,
  readAddress,
  REPORTS_FIRST_LOAD_START,
  RESTARTS_NAVIGATOR,
} from './cartRules';

export const LOADING_TITLE = '載入中 ...';

/** The texts of the two confirm dialogs as the cart opens; pages may replace them. */
export const START_STRINGS = {
  STR_OK: '確認',
  STR_CANCEL: '取消',
  STR_CONFIRM_CANCEL_PAYMENT_OPERATION_TITLE: '即將返回Zumaro購物車',
  STR_CONFIRM_CANCEL_PAYMENT_OPERATION_TITLE_HOME: '即將返回熱播中首頁',
  STR_CONFIRM_CANCEL_PAYMENT_OPERATION_MESSAGE: '確定放棄本次付款操作？',
} as const;

export type CartStringKey = keyof typeof START_STRINGS;
export type CartStrings = { [key in CartStringKey]: string };

const STRING_KEYS: ReadonlySet<string> = new Set(Object.keys(START_STRINGS));

function isStringKey(key: unknown): key is CartStringKey {
  return typeof key === 'string' && STRING_KEYS.has(key);
}

/** The cart's properties, with what a route leaves out filled in. */
export interface CartOptions {
  readonly url: string;
  readonly loginMethod: LoginMethod;
  readonly disableCustomUserAgent: boolean;
}

/** What the screen draws; each change is a new record. */
export interface CartDisplay {
  /** The address given to the web view. */
  readonly url: string;
  readonly title: string;
  readonly loading: boolean;
  readonly canGoBack: boolean;
  /** The empty text gives the web view its own. */
  readonly userAgent: string;
}

export interface CartServices {
  readonly kind: PlatformKind;
  readonly config: AppConfig;
  readonly hosts: CartHosts;
  readonly navigator: Pick<
    WebNavigator,
    'visit' | 'dismiss' | 'popToRoot' | 'startSingleScreenApp'
  >;
  readonly urls: Pick<SystemUrls, 'openURL'>;
  readonly dialogs: Dialogs;
  readonly log: DebugLog;
  readonly loginView: Pick<LoginViewSlot, 'request'>;
  /** The web view once it exists. */
  readonly webView: () => EmbeddedWebViewHandle | null;
}

export function cartServices(
  app: AppService,
  webView: () => EmbeddedWebViewHandle | null,
): CartServices {
  return {
    kind: app.platform.kind,
    config: app.sites.AppConfig,
    hosts: app.sites.settings,
    navigator: app.navigator,
    urls: app.platform.urls,
    dialogs: app.platform.dialogs,
    log: app.platform.log,
    loginView: app.loginView,
    webView,
  };
}

/** A failed hand-over to the system browser is not reported; the load stays stopped. */
function ignoreFailure(): void {}

/**
 * The cart's rules and state, driven by the screen: load starts rewrite old addresses, navigation
 * states send pages elsewhere, page messages ask for a log-in or replace the dialogs' texts.
 */
export class CartController {
  loginMethod: LoginMethod;
  visitedUrl = '';
  lastVisitedInternalUrl = '';
  urlToRevisit = '';
  readonly strings: CartStrings = { ...START_STRINGS };

  private readonly display: Observable<CartDisplay>;
  /** What the running handler has changed, told to the screen once it ends. */
  private draft: CartDisplay | null = null;
  private readonly scope: CartScope;
  private opened = false;
  private dismissed = false;
  /** The opening run, until the web view reports (or not) that same first load start. */
  private opening: { readonly address: string; readonly cleared: boolean } | null = null;

  readonly options: CartOptions;

  constructor(
    private readonly services: CartServices,
    props: CartProps,
  ) {
    const options: CartOptions = {
      url: props.url,
      // The backend's text as it named it; none, or an empty one, is Facebook's.
      loginMethod:
        props.loginMethod === undefined || props.loginMethod === '' ? 'fb' : props.loginMethod,
      disableCustomUserAgent: props.disableCustomUserAgent ?? false,
    };
    this.options = options;
    this.loginMethod = options.loginMethod;
    this.display = new Observable<CartDisplay>({
      url: options.url,
      title: '',
      loading: false,
      canGoBack: false,
      userAgent: services.config.HTTP_USER_AGENT,
    });
    this.scope = {
      kind: services.kind,
      hosts: services.hosts,
      disableCustomUserAgent: options.disableCustomUserAgent,
      urlToRevisit: () => this.urlToRevisit,
      setUrlToRevisit: url => {
        this.urlToRevisit = url;
      },
      show: url => this.show(url),
      stopLoading: () => services.webView()?.stopLoading(),
      openInBrowser: address => this.openInBrowser(address),
      runHistoryScript: () => this.runHistoryScript(),
      dismiss: () => this.dismiss(),
      visitPage: (url, buttons, action) =>
        services.navigator.visit(
          buttons === 'right'
            ? { url, rightButtonText: 'true', action }
            : { url, leftButtonText: 'true', rightButtonText: 'true', action },
        ),
    };
  }

  readonly getDisplay = (): CartDisplay => this.display.get();

  readonly subscribe = (listener: () => void): (() => void) => this.display.subscribe(listener);

  /** The display with the running handler's changes. */
  private get shown(): CartDisplay {
    return this.draft ?? this.display.get();
  }

  /**
   * Once the web view exists: where it does not report its first load start, runs the first
   * address through the load-start rules. Should it report that load start after all, the report
   * is the same load start, and one reported before the cart opened makes the opening run needless.
   */
  open(): void {
    if (this.opened) {
      return;
    }
    this.opened = true;
    if (REPORTS_FIRST_LOAD_START[this.services.kind]) {
      return;
    }
    const event = { url: this.options.url };
    this.edit(() => this.loadStart(event));
    this.opening = { address: this.options.url, cleared: event.url === '' };
  }

  readonly handleWebViewLoadStart = (event: WebViewLoadEvent): void => {
    const opening = this.opening;
    this.opening = null;
    this.opened = true;
    if (opening !== null && opening.address === event.url) {
      if (opening.cleared) {
        event.url = '';
      }
      return;
    }
    this.edit(() => this.loadStart(event));
  };

  readonly handleWebViewNavigationStateChange = (state: WebViewNavigationState): void =>
    this.edit(() => this.navigationStateChange(state));

  /** Acts only on pages of the current site; the cart also shows outside pages. */
  readonly handleMessage = (message: WebViewMessage): void => {
    if (!isSameOrigin(message.url, this.origin)) {
      return;
    }
    const parsed = parseCartMessage(message.data);
    if (parsed !== null) {
      this.act(parsed);
    }
  };

  /** The back arrow: back through the web view while it can go back, else home. */
  readonly tapBackArrow = (): void => {
    this.runBackArrowCase(this.shown.canGoBack);
  };

  handleBack(): void {
    this.runBackArrowCase(true);
  }

  handleGoToHomePage(): void {
    this.runBackArrowCase(false);
  }

  requestLogin(next?: string): void {
    if (this.services.loginView.request({ next })) {
      this.services.navigator.visit(loginRoute({ next, loginMethod: this.loginMethod }));
    }
  }

  /** The current site's origin, read afresh at each use. */
  get origin(): string {
    return this.services.config.BACKEND_URL();
  }

  /** A tap must always get an answer: the address shown already is loaded again. */
  private show(url: string): void {
    if (url === this.shown.url) {
      this.services.webView()?.load(url);
    } else {
      this.change({ url });
    }
  }

  /**
   * The agent a load start gives the web view: none of the app's where the cart is told so. A
   * gateway that refuses the app's is chosen by the navigation state. The web view reports each
   * load start together with the navigation state of that same record, and the screen draws once
   * for both, so the web view gets the navigation state's choice alone: Android, which starts a load
   * again when its agent changes during it, finds the agent unchanged when that load starts.
   */
  private loadStartUserAgent(): string {
    return this.options.disableCustomUserAgent ? '' : this.services.config.HTTP_USER_AGENT;
  }

  /** The web view's own agent on a gateway page that refuses the app's; the app's elsewhere. */
  private navigationUserAgent(address: string): string {
    const { kind, hosts } = this.services;
    const refused = OWN_USER_AGENT_HOSTS.some(
      gateway => gateway.kinds.includes(kind) && containsHost(address, gateway.host(hosts)),
    );
    return refused ? '' : this.services.config.HTTP_USER_AGENT;
  }

  private change(patch: Partial<CartDisplay>): void {
    const current = this.shown;
    const next = { ...current, ...patch };
    const keys = Object.keys(patch) as (keyof CartDisplay)[];
    if (keys.some(key => next[key] !== current[key])) {
      this.draft = next;
    }
  }

  /** Runs one handler; the screen hears of its changes once, with the last value of each field. */
  private edit(handler: () => void): void {
    handler();
    const draft = this.draft;
    if (draft !== null) {
      this.draft = null;
      this.display.set(draft);
    }
  }

  private loadStart(event: WebViewLoadEvent): void {
    this.change({ title: LOADING_TITLE, loading: true });
    const address = readAddress(event.url, this.origin);
    const rule = LOAD_START_RULES.find(candidate => candidate.applies(address, this.scope));
    if (rule !== undefined) {
      this.services.log.log('CartWebView: load start rule: ', rule.name);
    }
    const recorded = rule ? rule.run(address, this.scope, event) : address.text;
    if (recorded === null) {
      return;
    }
    this.visitedUrl = recorded;
    if (isSameOrigin(recorded, this.origin)) {
      this.lastVisitedInternalUrl = recorded;
    }
    this.change({ userAgent: this.loadStartUserAgent() });
  }

  private navigationStateChange(state: WebViewNavigationState): void {
    this.change({
      loading: state.loading,
      canGoBack: state.canGoBack,
      title: state.loading ? LOADING_TITLE : state.title,
    });
    if (!state.url) {
      return;
    }
    const address = readAddress(state.url, this.origin);
    this.change({ userAgent: this.navigationUserAgent(address.text) });
    const rule = NAVIGATION_RULES.find(
      candidate =>
        candidate.kinds.includes(this.services.kind) && candidate.applies(address, this.scope),
    );
    if (rule !== undefined) {
      this.services.log.log('CartWebView: navigation rule: ', rule.name);
      rule.run(address, this.scope);
    }
  }

  private act(message: CartMessage): void {
    switch (message.kind) {
      case 'LOGIN':
        this.dismiss();
        this.requestLogin(message.next);
        return;
      case 'NAVI':
        if (RESTARTS_NAVIGATOR[this.services.kind]) {
          this.navigateTo(message.address);
        }
        return;
      case 'UPDATE_STRINGS':
        this.updateStrings(message.payload);
        return;
    }
  }

  private updateStrings(payload: string): void {
    let value: unknown;
    try {
      value = JSON.parse(payload);
    } catch {
      return;
    }
    if (!Array.isArray(value)) {
      return;
    }
    for (const element of value) {
      if (isRecord(element) && isStringKey(element.key) && typeof element.value === 'string') {
        this.strings[element.key] = element.value;
      }
    }
  }

  private runBackArrowCase(canGoBack: boolean): void {
    const visitedInternal = isSameOrigin(this.visitedUrl, this.origin);
    const found = BACK_ARROW_CASES.find(
      candidate =>
        candidate.canGoBack === canGoBack && candidate.visitedInternal === visitedInternal,
    );
    if (found) {
      this[found.action]();
    }
  }

  private goBackOneEntry(): void {
    this.services.webView()?.goBack();
  }

  private goHome(): void {
    if (RESTARTS_NAVIGATOR[this.services.kind]) {
      this.restartNavigator(liveChannelsPage(this.services.config));
    } else {
      this.showLiveChannelsAndDismiss();
    }
  }

  private openBackDialog(): void {
    this.confirm(this.strings.STR_CONFIRM_CANCEL_PAYMENT_OPERATION_TITLE, () => {
      this.urlToRevisit = this.lastVisitedInternalUrl;
      this.runHistoryScript();
    });
  }

  private openHomeDialog(): void {
    this.confirm(this.strings.STR_CONFIRM_CANCEL_PAYMENT_OPERATION_TITLE_HOME, () =>
      this.showLiveChannelsAndDismiss(),
    );
  }

  /** Texts are read as the dialog opens, so a page's replacements show from the next one on. */
  private confirm(title: string, onConfirm: () => void): void {
    const { strings } = this;
    this.services.dialogs.show(title, strings.STR_CONFIRM_CANCEL_PAYMENT_OPERATION_MESSAGE, [
      { text: strings.STR_CANCEL, style: 'cancel' },
      { text: strings.STR_OK, onPress: onConfirm },
    ]);
  }

  // Home is one page: the live channels at the root, with nothing pushed above them.
  private showLiveChannelsAndDismiss(): void {
    this.services.navigator.popToRoot();
    this.scope.visitPage(liveChannelsPage(this.services.config), 'right', 'replace');
    this.dismiss();
  }

  /**
   * The navigator hosts the site's pages only: it injects the log-in check and hears their
   * messages. Another web address goes to the system browser; anything else goes nowhere.
   */
  private navigateTo(address: string): void {
    const { log } = this.services;
    if (isSameOrigin(address, this.origin)) {
      this.restartNavigator(address);
    } else if (isWebAddress(address)) {
      log.log('CartWebView: NAVI to an address off the site, opened in the system browser');
      this.openInBrowser(address);
    } else {
      log.log('CartWebView: NAVI ignored: not a web address');
    }
  }

  /** Replaces everything the navigator shows, the cart included; `init` does not run again. */
  private restartNavigator(url: string): void {
    this.services.navigator.startSingleScreenApp({ url }, siteStartOptions(this.services.config));
  }

  private dismiss(): void {
    // Once is the cart: until the navigator has removed it, its page can still post or report,
    // and a second dismissal would take the screen above it, a login view on its way included.
    if (this.dismissed) {
      return;
    }
    this.dismissed = true;
    // The cart never waits for the completion that dismissing reports.
    this.services.navigator.dismiss();
  }

  private openInBrowser(address: string): void {
    if (isWebAddress(address)) {
      this.services.urls.openURL(address).catch(ignoreFailure);
    }
  }

  private runHistoryScript(): void {
    this.services.webView()?.injectJavaScript(HISTORY_TO_FIRST_SCRIPT);
  }
}
