import type { AssetReference, LoadableSource, NativeColor } from '../assets/types';

export interface NavActionOf<Picture> {
  readonly id: number;
  readonly title: string;
  readonly button: boolean;
  readonly icon?: Picture;
}

/** What a route may set of the bar of the screen it shows. */
interface RouteBarOf<Picture> {
  readonly title?: string;
  readonly rightButtonText?: string;
  readonly leftButtonText?: string;
  readonly titleImage?: Picture;
  readonly leftButtonIcon?: Picture;
  readonly rightButtonIcon?: Picture;
  readonly navIcon?: Picture;
  readonly actions?: readonly NavActionOf<Picture>[];
}

/** A request to show a page address in a page screen of the stack. */
export interface PageRouteOf<Picture> extends RouteBarOf<Picture> {
  readonly url: string;
  /** "advance" pushes a page screen; "replace" shows `url` in place of the current page. */
  readonly action?: string;
  readonly component?: never;
  readonly passProps?: never;
  readonly modal?: never;
}

/** A request to show a registered screen, presented modally above the stack. */
export interface ScreenRouteOf<Picture> extends RouteBarOf<Picture> {
  readonly component: string;
  readonly passProps?: { readonly [name: string]: unknown };
  readonly modal?: boolean;
  readonly url?: never;
  readonly action?: never;
}

/** A route shows a page or a registered screen, never both. */
export type NavRouteOf<Picture> = PageRouteOf<Picture> | ScreenRouteOf<Picture>;

export interface NavBarStyleOf<Picture, Color> {
  readonly barTintColor?: Color;
  readonly tintColor?: Color;
  readonly titleTextColor?: Color;
  readonly subtitleTextColor?: Color;
  readonly menuIcon?: Picture;
}

export interface NavStartOptionsOf<Picture, Color> {
  readonly injectedJavaScript?: string;
  readonly userAgent?: string;
  readonly messageHandler?: string;
  readonly navBarStyle?: NavBarStyleOf<Picture, Color>;
}

/** The app's forms: pictures as packaged references, colours as texts. */
export type NavAction = NavActionOf<AssetReference>;
export type NavBarStyle = NavBarStyleOf<AssetReference, string>;
export type NavStartOptions = NavStartOptionsOf<AssetReference, string>;

/** The native navigator's forms: pictures resolved, colours converted. */
export type NativeRoute = NavRouteOf<LoadableSource>;
export type NativeNavBarStyle = NavBarStyleOf<LoadableSource, NativeColor>;
export type NativeStartOptions = NavStartOptionsOf<LoadableSource, NativeColor>;

/**
 * The native navigator: a stack of web-page screens under a bar, with registered screens presented
 * modally above it. Commands never answer; they are carried out later, in the order issued.
 *
 * Every implementation hands a page's posted text to "turbolinksMessage" only when it comes from the
 * top frame of a page whose origin is the current site's (see `shouldDeliverPageMessage`).
 */
export interface NativeNavigator {
  readonly ErrorCode: { readonly [name: string]: unknown };
  readonly Action: { readonly [name: string]: unknown };
  /**
   * Begins loading, hidden, the page of the first start to come. The first start with the same
   * route and options shows that page, and the page's reports reach the handlers only after it;
   * a different start, or any other command first, drops the page unseen. Once started, nothing.
   */
  prepareStart(route: NativeRoute, options: NativeStartOptions): void;
  /** Replaces everything shown, modal screens included, with one stack rooted at `route.url`. */
  startSingleScreenApp(route: NativeRoute, options: NativeStartOptions): void;
  startSplitScreenApp(first: unknown, route: NativeRoute, options: NativeStartOptions): void;
  /** A page route acts on the stack; a screen route presents the screen modally above everything. */
  visit(route: NativeRoute): void;
  replaceWith(route: NativeRoute): void;
  /** The modal screen on top goes. */
  dismiss(animated: boolean): void;
  popToRoot(animated: boolean): void;
  back(animated: boolean): void;
  reloadVisitable(): void;
  /** Renews the web session, so pages loaded afterwards show the backend's latest log-in. */
  reloadSession(): void;
  removeAllCookies(): void;
  renderTitle(title: string, subtitle?: string): void;
  /** The list as the app built it: it passes unchanged. */
  renderActions(actions: readonly NavAction[]): void;
  renderNavBarStyle(style: NativeNavBarStyle | undefined): void;
  injectJavaScript(script: string): void;
}

/**
 * The seven events and the payload of each, as the stack navigator makes them from what its page
 * leaves report: what came from a page is checked there, and typed from then on.
 */
export interface NavigatorEvents {
  /** A page asked to go to a web address; `path` is its path, beginning with "/". */
  readonly turbolinksVisit: { readonly url: string; readonly path: string };
  readonly turbolinksError: { readonly description: string };
  /** The text a page of the current site posted from its top frame. */
  readonly turbolinksMessage: string;
  readonly turbolinksLeftButtonPress: Readonly<Record<string, never>>;
  /** The path of the page whose bar's cart button was pressed. */
  readonly turbolinksRightCartButtonPress: { readonly path: string };
  readonly turbolinksSearch: { readonly query: string };
  /** The path where the completed page's document ended up. */
  readonly turbolinksVisitCompleted: { readonly path: string };
}

export type NavigatorEventName = keyof NavigatorEvents;

/** The seven events, in the order their handlers are subscribed. */
export const NAVIGATOR_EVENTS: readonly NavigatorEventName[] = [
  'turbolinksVisit',
  'turbolinksError',
  'turbolinksMessage',
  'turbolinksLeftButtonPress',
  'turbolinksRightCartButtonPress',
  'turbolinksSearch',
  'turbolinksVisitCompleted',
];

export type NavigatorEventHandler<E extends NavigatorEventName> = (
  payload: NavigatorEvents[E],
) => void;

/** The navigator's event source: per event name, the handlers subscribed to it. */
export interface NavigatorEventSource {
  addListener<E extends NavigatorEventName>(event: E, handler: NavigatorEventHandler<E>): void;
  removeListener<E extends NavigatorEventName>(event: E, handler: NavigatorEventHandler<E>): void;
  /** Removes every handler of the event, whoever added it. */
  removeAllListeners(event: NavigatorEventName): void;
}
