import type { FacebookLoginService } from '../../bridge/FacebookLoginService';
import { parseNavigatorMessage } from '../../bridge/pageMessages';
import { type NavRoute } from '../../bridge/screenRoutes';
import type { WebNavigator } from '../../bridge/WebNavigator';
import {
  CART_PATH,
  CART_VISIT_PREFIXES,
  INSTAGRAM_LOGIN_PREFIX,
  LIVE_CHANNELS_NEXT,
  SEARCH_PATH,
  SEARCHABLE_PATH_PREFIXES,
} from '../../contract/sitePaths';
import {
  addressForLog,
  isSameOrigin,
  isWebAddress,
  originOf,
  textAfterSpelledOrigin,
} from '../../lib/origin';
import { prefixPattern } from '../../lib/pattern';
import { MAX_ADDRESS_LENGTH, parseWebAddress } from '../../lib/webAddress';
import type { PerKind } from '../../platform/kind';
import {
  NAVIGATOR_EVENTS,
  type NavigatorEventHandler,
  type NavigatorEventName,
  type NavigatorEvents,
} from '../../platform/navigator/types';
import type { Platform } from '../../platform/types';
import type { CurrentLoginMethod, Sites } from '../config';
import type { PushNotifications } from '../pushNotifications';
import type { StoredSettings } from '../storedSettings';
import {
  type DeepLinkRule,
  LAUNCH_LINK_RULES,
  resolveDeepLink,
  RUNNING_LINK_RULES,
} from './deepLinks';
import type { LoginViewSlot } from './loginViewSlot';
import { rewriteSiteText } from './rewriteV2Path';
import { cartRoute, loginRoute, siteStartOptions, siteStartRoute } from './routes';

const SEARCH_ACTION = { id: 1, title: 'Search', button: true } as const;
export const INTRO_SLIDER_ROUTE: NavRoute = { component: 'IntroSliderView', modal: true };

/** How the navigator's pages differ by kind of phone. */
interface KindRules {
  /** A visit to the live-channels page pops the stack to its root, rather than replacing the top. */
  readonly popsToLiveChannels: boolean;
  /** Searchable pages get the bar's search action once they complete. */
  readonly addsSearchAction: boolean;
  /** The Instagram log-in pages load in the cart without the app's user agent. */
  readonly instagramLoginWithoutOwnUserAgent: boolean;
}

const KIND_RULES: PerKind<KindRules> = {
  ios: {
    popsToLiveChannels: true,
    addsSearchAction: false,
    instagramLoginWithoutOwnUserAgent: true,
  },
  android: {
    popsToLiveChannels: false,
    addsSearchAction: true,
    instagramLoginWithoutOwnUserAgent: false,
  },
};

const SEARCHABLE_PATH = prefixPattern(SEARCHABLE_PATH_PREFIXES);

const PORT = /:\d+$/;
const AUTHORITY_END = /[/?#]/;

/**
 * What follows `origin` in `url` when the address is on that origin as written. An address too
 * long to be read is still the site's when it spells the origin and its authority ends there.
 */
function textAfterSiteOrigin(url: string, origin: string): string | null {
  const spelled = textAfterSpelledOrigin(url, origin);
  if (spelled !== null || url.length <= MAX_ADDRESS_LENGTH) {
    return spelled;
  }
  return url.startsWith(origin) && AUTHORITY_END.test(url.charAt(origin.length))
    ? url.slice(origin.length)
    : null;
}

/** What the navigator half works with. */
export interface NavigatorParts {
  readonly platform: Platform;
  readonly sites: Sites;
  readonly navigator: WebNavigator;
  readonly facebook: FacebookLoginService;
  readonly loginMethod: CurrentLoginMethod;
  readonly loginView: LoginViewSlot;
  readonly settings: StoredSettings;
  readonly push: PushNotifications;
}

// Half a surrogate pair cannot be percent-encoded; like a UTF-8 encoder, it is written as the
// replacement character instead of failing the search.
const SURROGATE = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
function encodeSearchText(text: string): string {
  return encodeURIComponent(text.replace(SURROGATE, unit => (unit.length === 2 ? unit : '\uFFFD')));
}

interface VisitRule {
  /** Begins each path the rule takes. */
  readonly prefixes: RegExp;
  readonly go: (address: string, path: string) => void;
}

/** A page pushed with both of the bar's buttons. Written out: a spread copy costs more than the rule. */
const pushedPage = (url: string): NavRoute => ({
  url,
  rightButtonText: 'true',
  leftButtonText: 'true',
  action: 'advance',
});

export interface InitOptions {
  /**
   * False while the site is only a stand-in (the intro slider's TW, before the shopper chooses):
   * the launch link then waits for the start on the chosen site.
   */
  readonly siteSettled?: boolean;
}

/** The navigator half of `AppService`: its start, its seven events and the app's deep links. */
export class NavigatorControl {
  private addressSubscription: { remove(): void } | null = null;
  /** The link that launched the app, asked for once. */
  private launchLink: Promise<unknown> | null = null;
  private launchLinkFollowed = false;

  private readonly handlers: { readonly [E in NavigatorEventName]: NavigatorEventHandler<E> } = {
    turbolinksVisit: payload => this.onVisit(payload),
    turbolinksError: payload => this.onError(payload),
    turbolinksMessage: text => this.onMessage(text),
    turbolinksLeftButtonPress: () => {
      this.app.navigator.back();
    },
    turbolinksRightCartButtonPress: payload => this.onCartButton(payload),
    turbolinksSearch: payload => this.onSearch(payload),
    turbolinksVisitCompleted: payload => this.onVisitCompleted(payload),
  };

  /**
   * Tried in order on the visited path (plain prefixes); the first that matches decides. A visit
   * that loads no page in the navigator ends as the navigator takes it, since no page will report
   * its end: the cart's screen is presented by the command, and the root page is loaded already.
   */
  private readonly visitRules: readonly VisitRule[] = [
    {
      prefixes: prefixPattern(CART_VISIT_PREFIXES),
      go: (address, path) => {
        this.app.navigator.visit(this.cartRouteFor(address, path));
        this.app.push.visitGate.complete();
      },
    },
    {
      prefixes: prefixPattern([LIVE_CHANNELS_NEXT]),
      go: address => {
        if (this.kindRules.popsToLiveChannels) {
          this.app.navigator.popToRoot();
          this.app.push.visitGate.complete();
        } else {
          this.app.navigator.visit({ url: address, rightButtonText: 'true', action: 'replace' });
        }
      },
    },
    {
      prefixes: prefixPattern(['']),
      go: address => this.app.navigator.visit(pushedPage(address)),
    },
  ];

  constructor(private readonly app: NavigatorParts) {}

  private get kindRules(): KindRules {
    return KIND_RULES[this.app.platform.kind];
  }

  /** Each run leaves one handler per event, one address subscription and one set of push callbacks. */
  init({ siteSettled = true }: InitOptions = {}): void {
    const { platform, navigator, sites } = this.app;
    for (const event of NAVIGATOR_EVENTS) {
      platform.navigatorEvents.removeAllListeners(event);
    }
    for (const event of NAVIGATOR_EVENTS) {
      this.subscribe(event);
    }
    this.app.push.visitGate.begin();
    navigator.startSingleScreenApp(
      siteStartRoute(sites.AppConfig.BACKEND_URL()),
      siteStartOptions(sites.AppConfig),
    );
    this.app.push.registerMessagingCallback();
    this.launchLink ??= platform.urls.getInitialURL().catch((error: unknown) => {
      platform.log.log('get initial url failed! error=', error);
      return null;
    });
    if (siteSettled && !this.launchLinkFollowed) {
      this.launchLinkFollowed = true;
      this.launchLink.then(address => this.followDeepLink(address, LAUNCH_LINK_RULES));
    }
    this.addressSubscription?.remove();
    this.addressSubscription = platform.urls.addUrlListener(address =>
      this.followDeepLink(address, RUNNING_LINK_RULES),
    );
  }

  private subscribe<E extends NavigatorEventName>(event: E): void {
    this.app.navigator.addEventListener(event, this.handlers[event]);
  }

  /** Presents the login view, or tells the one shown what to continue to. */
  openLoginModal(next?: string, requestGroupPermission?: boolean): void {
    if (this.app.loginView.request({ next, requestGroupPermission })) {
      this.app.navigator.visit(
        loginRoute({ next, requestGroupPermission, loginMethod: this.app.loginMethod.value }),
      );
    }
  }

  private onVisit({ url, path }: NavigatorEvents['turbolinksVisit']): void {
    const origin = this.app.sites.AppConfig.BACKEND_URL();
    // The site's own addresses spell its origin as written: one test finds both the origin and the
    // path the rewrite reads. Other spellings are parsed.
    const afterOrigin = textAfterSiteOrigin(url, origin);
    let address: string;
    if (afterOrigin !== null || isSameOrigin(url, origin)) {
      address = rewriteSiteText(url, afterOrigin ?? url);
    } else if (this.isCompanyAddress(url)) {
      // Decided by the path, as the site's own: a gateway's "/pay/" page opens in the cart. Old
      // paths are the current site's, so nothing is rewritten.
      this.app.platform.log.log(
        'visit on the other site or a payment gateway: url=',
        addressForLog(url),
      );
      address = url;
    } else {
      this.leaveSite(url);
      return;
    }
    this.app.push.visitGate.begin();
    for (const rule of this.visitRules) {
      if (rule.prefixes.test(path)) {
        rule.go(address, path);
        return;
      }
    }
  }

  /** The other site's origin, or a payment gateway host of the settings (any port). */
  private isCompanyAddress(url: string): boolean {
    const { settings, AppConfig } = this.app.sites;
    const origin = AppConfig.BACKEND_URL();
    const otherSite = [settings.tw.BACKEND_URL, settings.sea.BACKEND_URL].find(
      site => originOf(site) !== originOf(origin),
    );
    if (
      otherSite !== undefined &&
      (textAfterSiteOrigin(url, otherSite) !== null || isSameOrigin(url, otherSite))
    ) {
      return true;
    }
    const host = parseWebAddress(url)?.host.replace(PORT, '');
    return host !== undefined && [settings.pchomePayHost, settings.ncccHost].includes(host);
  }

  /**
   * A link to an origin the app does not know is not shown in the navigator, which injects the
   * log-in check into its pages: a web address goes to the system browser, anything else nowhere.
   */
  private leaveSite(url: string): void {
    const { urls, log } = this.app.platform;
    if (!isWebAddress(url)) {
      log.log('visit ignored: not a web address');
      return;
    }
    urls.openURL(url).catch((error: unknown) => log.log('open url failed! error=', error));
  }

  /** Held push messages stay held until a visit completes. */
  private onError({ description }: NavigatorEvents['turbolinksError']): void {
    this.app.push.visitGate.fail();
    this.app.platform.dialogs.alert(description);
  }

  private onVisitCompleted({ path }: NavigatorEvents['turbolinksVisitCompleted']): void {
    if (this.kindRules.addsSearchAction && SEARCHABLE_PATH.test(path)) {
      this.app.navigator.renderActions([SEARCH_ACTION]);
    }
    this.app.push.visitGate.complete();
  }

  private onMessage(text: string): void {
    const message = parseNavigatorMessage(text);
    if (message === null) {
      return;
    }
    switch (message.kind) {
      case 'SELECT_SITE':
        this.app.facebook.logOut();
        this.app.settings.clearStoredSite(() => this.app.navigator.visit(INTRO_SLIDER_ROUTE));
        return;
      case 'SELECT_SITE_REQUEST_GROUP':
        this.app.facebook.logOut();
        this.openLoginModal(LIVE_CHANNELS_NEXT, true);
        return;
      case 'LOGIN':
        // A page of the other site asks for a log-in there, not here.
        if (message.site === undefined || message.site === this.app.sites.getSite()) {
          this.openLoginModal(message.next);
        }
        return;
    }
  }

  private onCartButton({ path }: NavigatorEvents['turbolinksRightCartButtonPress']): void {
    const address = this.app.sites.AppConfig.BACKEND_URL() + CART_PATH;
    this.app.navigator.visit(this.cartRouteFor(address, path));
  }

  private onSearch({ query }: NavigatorEvents['turbolinksSearch']): void {
    const address = this.app.sites.AppConfig.BACKEND_URL() + SEARCH_PATH + encodeSearchText(query);
    this.app.navigator.visit(pushedPage(address));
  }

  private cartRouteFor(url: string, path: string): NavRoute {
    return cartRoute({
      url,
      loginMethod: this.app.loginMethod.value,
      disableCustomUserAgent:
        this.kindRules.instagramLoginWithoutOwnUserAgent && path.startsWith(INSTAGRAM_LOGIN_PREFIX),
    });
  }

  private followDeepLink(address: unknown, rules: readonly DeepLinkRule[]): void {
    if (typeof address !== 'string') {
      return;
    }
    const { settings } = this.app.sites;
    const outcome = resolveDeepLink(address, rules, {
      siteOrigins: [settings.tw.BACKEND_URL, settings.sea.BACKEND_URL],
      tiktokHost: settings.tiktokHost,
    });
    const { log } = this.app.platform;
    if (outcome.kind === 'malformed') {
      log.log('deep link ignored, not decoded! error=', outcome.error);
    } else if (outcome.kind === 'visit') {
      log.log('visit url=', outcome.logged);
      this.app.navigator.visit({ url: outcome.url, action: 'replace' });
    } else if (outcome.kind === 'leave') {
      log.log('deep link off the site, opened in the system browser: url=', outcome.logged);
      this.leaveSite(outcome.url);
    } else {
      log.log('deep link ignored, not one the app follows: url=', addressForLog(address));
    }
  }
}
