import type { AssetReference, AssetResolver, LoadableSource } from '../platform/assets/types';
import {
  type NativeNavBarStyle,
  type NativeNavigator,
  type NativeRoute,
  type NativeStartOptions,
  type NavAction,
  type NavBarStyle,
  type NavigatorEventHandler,
  type NavigatorEventName,
  type NavigatorEventSource,
  type NavRouteOf,
  type NavStartOptions,
} from '../platform/navigator/types';
import type { Timers } from '../platform/timers/types';
import { type NavRoute } from './screenRoutes';

/** The commands that report a completion do so this long after the command, whatever happened. */
export const COMPLETION_DELAY_MS = 1000;

/**
 * The app's single way to command the native navigator: it resolves the pictures and converts the
 * colours in what it passes, forwards each command, and subscribes handlers to the events.
 */
export class WebNavigator {
  private readonly startListeners = new Set<() => void>();
  readonly Constants: {
    readonly ErrorCode: NativeNavigator['ErrorCode'];
    readonly Action: NativeNavigator['Action'];
  };

  constructor(
    private readonly native: NativeNavigator,
    private readonly events: NavigatorEventSource,
    private readonly assets: AssetResolver,
    private readonly timers: Timers,
  ) {
    this.Constants = { ErrorCode: native.ErrorCode, Action: native.Action };
  }

  /**
   * Hears every start of the navigator anew, whoever starts it, as the command goes out: the
   * start removes every screen shown or on its way. Returns the function that stops it.
   */
  onStart(listener: () => void): () => void {
    this.startListeners.add(listener);
    return () => {
      this.startListeners.delete(listener);
    };
  }

  /** The navigator begins loading the page of the first start to come; see `prepareStart`. */
  prepareStart(route: NavRoute, options: NavStartOptions = {}): void {
    this.native.prepareStart(this.prepareRoute(route), this.prepareOptions(options));
  }

  startSingleScreenApp(route: NavRoute, options: NavStartOptions = {}): void {
    this.started();
    this.native.startSingleScreenApp(this.prepareRoute(route), this.prepareOptions(options));
  }

  startSplitScreenApp(first: unknown, route: NavRoute, options: NavStartOptions = {}): void {
    this.started();
    this.native.startSplitScreenApp(first, this.prepareRoute(route), this.prepareOptions(options));
  }

  visit(route: NavRoute): void {
    this.native.visit(this.prepareRoute(route));
  }

  replaceWith(route: NavRoute): void {
    this.native.replaceWith(this.prepareRoute(route));
  }

  dismiss(animated = true): Promise<void> {
    this.native.dismiss(animated);
    return this.completion();
  }

  popToRoot(animated = true): Promise<void> {
    this.native.popToRoot(animated);
    return this.completion();
  }

  back(animated = true): Promise<void> {
    this.native.back(animated);
    return this.completion();
  }

  reloadVisitable(): void {
    this.native.reloadVisitable();
  }

  reloadSession(): void {
    this.native.reloadSession();
  }

  removeAllCookies(): Promise<void> {
    this.native.removeAllCookies();
    return this.completion();
  }

  renderTitle(title: string, subtitle?: string): void {
    this.native.renderTitle(title, subtitle);
  }

  renderActions(actions: readonly NavAction[]): void {
    this.native.renderActions(actions);
  }

  renderNavBarStyle(style: NavBarStyle | undefined): void {
    this.native.renderNavBarStyle(this.prepareStyle(style));
  }

  injectJavaScript(script: string): Promise<void> {
    this.native.injectJavaScript(script);
    return this.completion();
  }

  addEventListener<E extends NavigatorEventName>(
    event: E,
    handler: NavigatorEventHandler<E>,
  ): void {
    this.events.addListener(event, handler);
  }

  removeEventListener<E extends NavigatorEventName>(
    event: E,
    handler: NavigatorEventHandler<E>,
  ): void {
    this.events.removeListener(event, handler);
  }

  private started(): void {
    for (const listener of [...this.startListeners]) {
      listener();
    }
  }

  private completion(): Promise<void> {
    return new Promise(resolve => {
      this.timers.setTimeout(resolve, COMPLETION_DELAY_MS);
    });
  }

  private picture(reference: AssetReference | undefined): LoadableSource | undefined {
    return reference === undefined
      ? undefined
      : (this.assets.resolvePicture(reference) ?? undefined);
  }

  private prepareRoute(route: NavRoute): NativeRoute {
    // The app's own routes carry no pictures: they pass on as they are, with no copy.
    if (
      route.titleImage === undefined &&
      route.leftButtonIcon === undefined &&
      route.rightButtonIcon === undefined &&
      route.navIcon === undefined &&
      route.actions === undefined
    ) {
      return route as NavRouteOf<never>;
    }
    const { titleImage, leftButtonIcon, rightButtonIcon, navIcon, actions, ...rest } = route;
    return {
      ...rest,
      ...present('titleImage', this.picture(titleImage)),
      ...present('leftButtonIcon', this.picture(leftButtonIcon)),
      ...present('rightButtonIcon', this.picture(rightButtonIcon)),
      ...present('navIcon', this.picture(navIcon)),
      ...(actions === undefined
        ? {}
        : {
            actions: actions.map(({ icon, ...action }) => ({
              ...action,
              ...present('icon', this.picture(icon)),
            })),
          }),
    };
  }

  private prepareStyle(style: NavBarStyle | undefined): NativeNavBarStyle | undefined {
    if (style === undefined) {
      return undefined;
    }
    const { barTintColor, tintColor, titleTextColor, subtitleTextColor, menuIcon } = style;
    const color = (text: string | undefined) =>
      text === undefined ? undefined : this.assets.nativeColor(text);
    return {
      ...present('barTintColor', color(barTintColor)),
      ...present('tintColor', color(tintColor)),
      ...present('titleTextColor', color(titleTextColor)),
      ...present('subtitleTextColor', color(subtitleTextColor)),
      ...present('menuIcon', this.picture(menuIcon)),
    };
  }

  private prepareOptions(options: NavStartOptions): NativeStartOptions {
    const { navBarStyle, ...rest } = options;
    return navBarStyle === undefined
      ? rest
      : { ...rest, navBarStyle: this.prepareStyle(navBarStyle) };
  }
}

/** A field that is absent stays absent rather than becoming `undefined`. */
function present<K extends string, V>(key: K, value: V | undefined): { [P in K]?: V } {
  return (value === undefined ? {} : { [key]: value }) as { [P in K]?: V };
}
