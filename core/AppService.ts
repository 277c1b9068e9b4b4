import { BackendClient } from '../bridge/BackendClient';
import { FacebookLoginService } from '../bridge/FacebookLoginService';
import { WebNavigator } from '../bridge/WebNavigator';
import { type LoginMethod, type SiteCode } from '../contract/sites';
import type { PushMessage } from '../platform/push/types';
import type { Platform } from '../platform/types';
import type { BuildSettings } from './buildSettings';
import { CurrentLoginMethod, Sites } from './config';
import { LoginViewSlot } from './navigation/loginViewSlot';
import { type InitOptions, NavigatorControl } from './navigation/navigatorControl';
import { createPreferenceStore } from './PreferenceStore';
import { PushNotifications } from './pushNotifications';
import { Startup } from './startup';
import { StoredSettings } from './storedSettings';
import type { VisitGate } from './visitGate';

/** The one service object of the process. Creating it subscribes to nothing and starts nothing. */
export class AppService {
  /** Whether a visit is under way, and the push messages held until it ends. */
  readonly visitGate: VisitGate;
  /** The one login view, and what it continues to. */
  readonly loginView = new LoginViewSlot();

  readonly sites: Sites;
  readonly preferences: ReturnType<typeof createPreferenceStore>;
  readonly navigator: WebNavigator;
  readonly facebook: FacebookLoginService;
  readonly backend: BackendClient;
  private readonly settings: StoredSettings;
  private readonly currentLoginMethod = new CurrentLoginMethod();
  private readonly pushNotifications: PushNotifications;
  private readonly navigatorControl: NavigatorControl;
  private readonly startUp: Startup;

  constructor(
    readonly platform: Platform,
    settings: BuildSettings,
  ) {
    this.sites = new Sites(settings, platform.kind, platform.region);
    this.preferences = createPreferenceStore(platform.store, platform.kind);
    this.navigator = new WebNavigator(
      platform.navigator,
      platform.navigatorEvents,
      platform.assets,
      platform.timers,
    );
    // Whoever starts the navigator anew (`init`, or the cart by itself) removes the login view.
    this.navigator.onStart(() => this.loginView.free());
    this.facebook = new FacebookLoginService(platform.facebook, this.sites);
    this.backend = new BackendClient(this.sites, platform.fetch, platform.timers);
    this.settings = new StoredSettings(this.preferences, platform.log);
    // Each half is handed the parts it works with, the halves it calls among them.
    const parts = {
      platform,
      sites: this.sites,
      navigator: this.navigator,
      backend: this.backend,
      settings: this.settings,
      loginMethod: this.currentLoginMethod,
    };
    this.pushNotifications = new PushNotifications({ ...parts, preferences: this.preferences });
    this.visitGate = this.pushNotifications.visitGate;
    this.navigatorControl = new NavigatorControl({
      ...parts,
      facebook: this.facebook,
      loginView: this.loginView,
      push: this.pushNotifications,
    });
    this.startUp = new Startup({ ...parts, navigation: this.navigatorControl });
  }

  /** "fb" or "email" as the backend last named it; handed to the login view and the cart. */
  get loginMethod(): LoginMethod {
    return this.currentLoginMethod.value;
  }

  set loginMethod(method: LoginMethod) {
    this.currentLoginMethod.value = method;
  }

  /** True while a visit of the navigator is under way. */
  get visitInProgress(): boolean {
    return this.visitGate.visitInProgress;
  }

  /** Foreground push messages held while a visit is under way, oldest first. */
  get pendingPushMessages(): readonly PushMessage[] {
    return this.visitGate.heldMessages;
  }

  storeSite(site: SiteCode | '', then?: () => void): Promise<void> {
    return this.settings.storeSite(site, then);
  }

  clearStoredSite(then?: () => void): Promise<void> {
    return this.settings.clearStoredSite(then);
  }

  loadStoredSite(): Promise<SiteCode> {
    return this.settings.loadStoredSite();
  }

  saveFcmSaveStatus(flag: boolean): Promise<void> {
    return this.settings.saveFcmSaveStatus(flag);
  }

  visiting(): void {
    this.pushNotifications.visiting();
  }

  registerMessagingCallback(): void {
    this.pushNotifications.registerMessagingCallback();
  }

  showPushAlert(message: PushMessage): void {
    this.pushNotifications.showPushAlert(message);
  }

  flushPendingPushMessages(): void {
    this.pushNotifications.flushPendingPushMessages();
  }

  checkFcmSaveStatus(): Promise<void> {
    return this.pushNotifications.checkFcmSaveStatus();
  }

  init(options?: InitOptions): void {
    this.navigatorControl.init(options);
  }

  openLoginModal(next?: string, requestGroupPermission?: boolean): void {
    this.navigatorControl.openLoginModal(next, requestGroupPermission);
  }

  startup(delay: number): void {
    this.startUp.startup(delay);
  }

  selectSite(onSiteSelected: () => void, onShowSiteSelecter: () => void): void {
    this.startUp.selectSite(onSiteSelected, onShowSiteSelecter);
  }

  doSelectSite(site: SiteCode, store = false): void {
    this.startUp.doSelectSite(site, store);
  }

  probeDefaultSite(): Promise<boolean> {
    return this.startUp.probeDefaultSite();
  }

  getBuyerApiConfig(): Promise<void> {
    return this.startUp.getBuyerApiConfig();
  }
}
