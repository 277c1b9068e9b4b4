import type { WebViewProps } from 'react-native-webview';

// What every web view of the app is given, the navigator's pages and the cart alike.

/**
 * One cookie store with the HTTP client, no third-party cookies, no file access, no mixed content
 * and no windows of their own; debugging only in development. Every address goes to the app's
 * own load rules: the library hands addresses outside `originWhitelist` to the system by itself.
 */
export const HARDENED_WEB_VIEW: WebViewProps = {
  sharedCookiesEnabled: true,
  thirdPartyCookiesEnabled: false,
  originWhitelist: ['*'],
  allowFileAccess: false,
  allowFileAccessFromFileURLs: false,
  allowUniversalAccessFromFileURLs: false,
  mixedContentMode: 'never',
  setSupportMultipleWindows: false,
  webviewDebuggingEnabled: __DEV__,
  // The site is a live-stream shop: its streams play inside the page, beside their chat and
  // products, and start by themselves as the page asks. iOS would otherwise take every video to
  // its full-screen player and wait for a tap; Android's full-screen button would do nothing.
  allowsInlineMediaPlayback: true,
  mediaPlaybackRequiresUserAction: false,
  allowsPictureInPictureMediaPlayback: true,
  allowsAirPlayForMediaPlayback: true,
  allowsFullscreenVideo: true,
};
