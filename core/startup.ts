import { type BackendClient, replyOrFailure } from '../bridge/BackendClient';
import type { WebNavigator } from '../bridge/WebNavigator';
import type { LoginMethod, SiteCode } from '../contract/sites';
import { isRecord, textField, type UnknownRecord } from '../lib/records';
import type { Platform } from '../platform/types';
import { type Sites } from './config';
import { type InitOptions, INTRO_SLIDER_ROUTE } from './navigation/navigatorControl';
import { siteStartOptions, siteStartRoute } from './navigation/routes';

export const NETWORK_ALERT_TEXT = '發生錯誤，請檢查網路連線！';

/** What the start-up half needs of the service; it sets the login method the backend names. */
export interface StartupHost {
  readonly platform: Platform;
  readonly sites: Sites;
  readonly navigator: WebNavigator;
  readonly backend: BackendClient;
  loginMethod: LoginMethod;
  storeSite(site: SiteCode | '', then?: () => void): Promise<void>;
  loadStoredSite(): Promise<SiteCode>;
  init(options?: InitOptions): void;
  openLoginModal(next?: string, requestGroupPermission?: boolean): void;
  doSelectSite(site: SiteCode, store?: boolean): void;
  probeDefaultSite(): Promise<boolean>;
  getBuyerApiConfig(): Promise<void>;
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
  constructor(private readonly app: StartupHost) {}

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
    Promise.all([this.app.loadStoredSite(), platform.urls.getInitialURL()]).then(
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
      this.app.storeSite(site);
    }
    this.app.sites.setSite(site);
    this.app.init();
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
        this.app.loginMethod = named;
      }
      this.app.openLoginModal();
    }
  }

  private async run(): Promise<void> {
    if (await this.settleSite()) {
      await this.app.getBuyerApiConfig();
    } else {
      // Still the TW site at this point of a launch; the shopper's choice selects it anew.
      this.app.init({ siteSettled: false });
      this.app.navigator.visit(INTRO_SLIDER_ROUTE);
    }
  }

  /** The stored site, else TW when its backend answers without an error; false when neither. */
  private async settleSite(): Promise<boolean> {
    const stored = await this.app.loadStoredSite().catch((error: unknown) => {
      this.app.platform.log.log('get stored ZUMARO_SITE error: ', error);
      return null;
    });
    if (stored !== null) {
      this.app.doSelectSite(stored);
      return true;
    }
    if (await this.app.probeDefaultSite()) {
      this.app.doSelectSite('TW', true);
      return true;
    }
    return false;
  }
}
