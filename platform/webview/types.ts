import type { ComponentType, RefAttributes } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A load start. Handlers may clear `url`; a navigation-state report of the same record then has none. */
export interface WebViewLoadEvent {
  url: string;
}

export interface WebViewNavigationState {
  readonly url: string;
  readonly title: string;
  readonly loading: boolean;
  readonly canGoBack: boolean;
}

export interface WebViewMessage {
  /** The posted text. */
  readonly data: string;
  /** The address of the page that posted it. */
  readonly url: string;
}

export interface EmbeddedWebViewProps {
  /** Each change loads the new address; the same address again loads nothing. */
  readonly url: string;
  /** The empty text gives the web view its own user agent. */
  readonly userAgent: string;
  /** Run in every page once its document has loaded. */
  readonly injectedJavaScript: string;
  /** The colour of the web view's own loading indication. */
  readonly color: string;
  /**
   * Whether the view is on top with the app in front. While it is not, the page's media is held
   * paused; when it is again, what the hold paused plays again.
   */
  readonly inFront: boolean;
  readonly onLoadStart: (event: WebViewLoadEvent) => void;
  readonly onNavigationStateChange: (state: WebViewNavigationState) => void;
  /** The origin whose main-frame documents get the message channel; others are shown without. */
  readonly channelOrigin: string;
  /** Texts that pages post through `window.ReactNativeWebView.postMessage`. */
  readonly onMessage: (message: WebViewMessage) => void;
  readonly style?: StyleProp<ViewStyle>;
}

export interface EmbeddedWebViewHandle {
  /** Loads a web address even when it is the one given already. */
  load(url: string): void;
  stopLoading(): void;
  goBack(): void;
  /** Runs a script in the page shown now. */
  injectJavaScript(script: string): void;
}

/** An embedded web view with script injection and a message channel. */
export type EmbeddedWebView = ComponentType<
  EmbeddedWebViewProps & RefAttributes<EmbeddedWebViewHandle>
>;
