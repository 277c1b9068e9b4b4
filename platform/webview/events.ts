import type { WebViewLoadEvent, WebViewMessage, WebViewNavigationState } from './types';

/** A report as the web view emits it; fields are checked, as pages shape what it reports. */
export interface NativeReport {
  readonly url?: unknown;
  readonly title?: unknown;
  readonly loading?: unknown;
  readonly canGoBack?: unknown;
  readonly data?: unknown;
}

/** The latest load start: the web view's report and the record the app's handler was given. */
export interface LoadStart {
  readonly report: NativeReport;
  readonly event: WebViewLoadEvent;
}

export function loadStartOf(report: NativeReport): LoadStart {
  return { report, event: { url: textOf(report.url) } };
}

/**
 * The web view reports a load start to the navigation-state handler too, with the same report; the
 * state then carries the address as the load-start handler left it, cleared or not.
 */
export function navigationStateOf(
  report: NativeReport,
  latestLoadStart: LoadStart | null,
): WebViewNavigationState {
  return {
    url: latestLoadStart?.report === report ? latestLoadStart.event.url : textOf(report.url),
    title: textOf(report.title),
    loading: report.loading === true,
    canGoBack: report.canGoBack === true,
  };
}

export function messageOf(report: NativeReport): WebViewMessage {
  return { data: textOf(report.data), url: textOf(report.url) };
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
