import { NavigatorEventHub } from './eventHub';
import { deliverPageMessage, type PageMessageSource } from './messageGate';
import type {
  NativeNavBarStyle,
  NativeNavigator,
  NativeRoute,
  NativeStartOptions,
  NavAction,
  NavigatorEventName,
  NavigatorEvents,
} from './types';

export type NavigatorCommand =
  | {
      readonly name: 'startSingleScreenApp';
      readonly route: NativeRoute;
      readonly options: NativeStartOptions;
    }
  | {
      readonly name: 'startSplitScreenApp';
      readonly first: unknown;
      readonly route: NativeRoute;
      readonly options: NativeStartOptions;
    }
  | { readonly name: 'visit' | 'replaceWith'; readonly route: NativeRoute }
  | { readonly name: 'dismiss' | 'popToRoot' | 'back'; readonly animated: boolean }
  | { readonly name: 'reloadVisitable' | 'reloadSession' | 'removeAllCookies' }
  | { readonly name: 'renderTitle'; readonly title: string; readonly subtitle?: string }
  | { readonly name: 'renderActions'; readonly actions: readonly NavAction[] }
  | { readonly name: 'renderNavBarStyle'; readonly style: NativeNavBarStyle | undefined }
  | { readonly name: 'injectJavaScript'; readonly script: string };

/** A recording navigator: every command in order, and the events a test emits. */
export class FakeNavigator implements NativeNavigator {
  readonly ErrorCode = { httpFailure: 0, networkFailure: 1 };
  readonly Action = { advance: 'advance', replace: 'replace' };
  readonly commands: NavigatorCommand[] = [];
  /** The early starts asked for, apart from the commands: they change nothing the app sees. */
  readonly prepared: { readonly route: NativeRoute; readonly options: NativeStartOptions }[] = [];
  readonly events = new NavigatorEventHub();

  constructor(private readonly siteOrigin: () => string) {}

  prepareStart(route: NativeRoute, options: NativeStartOptions): void {
    this.prepared.push({ route, options });
  }
  startSingleScreenApp(route: NativeRoute, options: NativeStartOptions): void {
    this.commands.push({ name: 'startSingleScreenApp', route, options });
  }
  startSplitScreenApp(first: unknown, route: NativeRoute, options: NativeStartOptions): void {
    this.commands.push({ name: 'startSplitScreenApp', first, route, options });
  }
  visit(route: NativeRoute): void {
    this.commands.push({ name: 'visit', route });
  }
  replaceWith(route: NativeRoute): void {
    this.commands.push({ name: 'replaceWith', route });
  }
  dismiss(animated: boolean): void {
    this.commands.push({ name: 'dismiss', animated });
  }
  popToRoot(animated: boolean): void {
    this.commands.push({ name: 'popToRoot', animated });
  }
  back(animated: boolean): void {
    this.commands.push({ name: 'back', animated });
  }
  reloadVisitable(): void {
    this.commands.push({ name: 'reloadVisitable' });
  }
  reloadSession(): void {
    this.commands.push({ name: 'reloadSession' });
  }
  removeAllCookies(): void {
    this.commands.push({ name: 'removeAllCookies' });
  }
  renderTitle(title: string, subtitle?: string): void {
    this.commands.push({ name: 'renderTitle', title, subtitle });
  }
  renderActions(actions: readonly NavAction[]): void {
    this.commands.push({ name: 'renderActions', actions });
  }
  renderNavBarStyle(style: NativeNavBarStyle | undefined): void {
    this.commands.push({ name: 'renderNavBarStyle', style });
  }
  injectJavaScript(script: string): void {
    this.commands.push({ name: 'injectJavaScript', script });
  }

  /** An event as the stack navigator emits it. */
  emit<E extends NavigatorEventName>(event: E, payload: NavigatorEvents[E]): void {
    this.events.emit(event, payload);
  }

  /** A text a page posts to the message handler; it reaches the app only through the gate. */
  postPageMessage(text: string, source: PageMessageSource): boolean {
    return deliverPageMessage(this.events, text, source, this.siteOrigin());
  }

  /** The commands issued since the last call, and forgets them. */
  take(): NavigatorCommand[] {
    return this.commands.splice(0, this.commands.length);
  }
}
