import { type BackendClient, replyOrFailure } from '../bridge/BackendClient';
import type { WebNavigator } from '../bridge/WebNavigator';
import type { SiteCode } from '../contract/sites';
import { isRecord, textField, type UnknownRecord } from '../lib/records';
import type { Platform } from '../platform/types';
import type { CurrentLoginMethod, Sites } from './config';
import { INTRO_SLIDER_ROUTE, type NavigatorControl } from './navigation/navigatorControl';
import { siteStartOptions, siteStartRoute } from './navigation/routes';
import type { StoredSettings } from './storedSettings';

export const NETWORK_ALERT_TEXT = '發生錯誤，請檢查網路連線！';

/** What the start-up half works with; it sets the login method the backend names. */
export interface StartupParts {
  readonly platform: Platform;
  readonly sites: Sites;
  readonly navigator: WebNavigator;
  readonly backend: BackendClient;
  readonly loginMethod: CurrentLoginMethod;
  readonly settings: StoredSettings;
  readonly navigation: NavigatorControl;
}

/**
 * The backend reports an error, read as "nobody is logged in", unless `error` is absent, false or
 * empty; null is empty.
 */
function reportsError(reply: UnknownRecord): boolean {
  if (!Object.prototype.hasOwnProperty.call(reply, 'error')) {
    return false;
  }
  return reply.error !== false && reply.error !== '' && reply.error !== null;
}

/** The start-up half of `AppService`: which site to use, and whether anybody is logged in. */
export class Startup {
  constructor(private readonly app: StartupParts) {}

  startup(delay: number): void {
    this.prepareEarlyPage();
    this.app.platform.timers.setTimeout(() => {
      this.run();
    }, delay);
  }

  /**
   * With a site stored, its first page begins loading while the splash shows: the start on it
   * then shows a page already loaded. A launch link shows its own page in place of the start's,
   * so it gets none; anything else start-up starts leaves that page unseen.
   */
  private prepareEarlyPage(): void {
    const { sites, navigator, platform } = this.app;
    Promise.all([this.app.settings.loadStoredSite(), platform.urls.getInitialURL()]).then(
      ([site, launchLink]) => {
        if (launchLink === null) {
          navigator.prepareStart(
            siteStartRoute(sites.backendUrlOf(site)),
            siteStartOptions(sites.AppConfig),
          );
        }
      },
      // Start-up's own reads say what was wrong.
      () => undefined,
    );
  }

  selectSite(onSiteSelected: () => void, onShowSiteSelecter: () => void): void {
    this.settleSite().then(selected => (selected ? onSiteSelected() : onShowSiteSelecter()));
  }

  doSelectSite(site: SiteCode, store = false): void {
    if (store) {
      this.app.settings.storeSite(site);
    }
    this.app.sites.setSite(site);
    this.app.navigation.init();
  }

  /** The TW backend answers the buyer configuration without an error. Never rejects. */
  async probeDefaultSite(): Promise<boolean> {
    try {
      const reply = replyOrFailure(await this.app.backend.probeBuyerConfig());
      return reply.ok && isRecord(reply.value) && !reportsError(reply.value);
    } catch {
      return false;
    }
  }

  async getBuyerApiConfig(): Promise<void> {
    const reply = replyOrFailure(await this.app.backend.getBuyerConfig());
    if (!reply.ok || !isRecord(reply.value)) {
      this.app.platform.log.log(
        'get buyer config fail! error=',
        reply.ok ? 'not a record' : reply.message,
      );
      this.app.platform.dialogs.alert(NETWORK_ALERT_TEXT);
      return;
    }
    if (reportsError(reply.value)) {
      const named = textField(reply.value, 'login_method');
      if (named !== undefined) {
        this.app.loginMethod.value = named;
      }
      this.app.navigation.openLoginModal();
    }
  }

  private async run(): Promise<void> {
    if (await this.settleSite()) {
      await this.getBuyerApiConfig();
    } else {
      // Still the TW site at this point of a launch; the shopper's choice selects it anew.
      this.app.navigation.init({ siteSettled: false });
      this.app.navigator.visit(INTRO_SLIDER_ROUTE);
    }
  }

  /** The stored site, else TW when its backend answers without an error; false when neither. */
  private async settleSite(): Promise<boolean> {
    const stored = await this.app.settings.loadStoredSite().catch((error: unknown) => {
      this.app.platform.log.log('get stored ZUMARO_SITE error: ', error);
      return null;
    });
    if (stored !== null) {
      this.doSelectSite(stored);
      return true;
    }
    if (await this.probeDefaultSite()) {
      this.doSelectSite('TW', true);
      return true;
    }
    return false;
  }
}
