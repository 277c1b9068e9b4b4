import type { PlatformKind } from '../kind';
import type { NativeStartOptions } from './types';

export type LoadFailureCause = 'offline' | 'site';

/** A load this long gets a progress bar; a quicker one shows none, so it does not flicker. */
export const PROGRESS_DELAY_MS = 300;

/** What the error screen says, in the app's language, by what kept the page from loading. */
export const LOAD_FAILURE_TEXTS: {
  readonly [cause in LoadFailureCause]: { readonly title: string; readonly detail: string };
} = {
  offline: { title: '沒有網路連線', detail: '請檢查網路連線後再試一次。' },
  site: { title: '網站暫時無法使用', detail: '網站發生問題，請稍後再試一次。' },
};

/**
 * What a page that could not be loaded reports to the app, for its alert: the error screen's own
 * words, so the two tell one cause.
 */
export function loadFailureDescription(cause: LoadFailureCause): string {
  const { title, detail } = LOAD_FAILURE_TEXTS[cause];
  return `${title}：${detail}`;
}
export const RETRY_TEXT = '重試';

/**
 * A page whose web content ends this often within the window is not loaded again by itself: it
 * shows its error screen, whose retry is the shopper's, rather than dying and loading in a loop.
 */
export const CONTENT_END_LIMIT = 3;
export const CONTENT_END_WINDOW_MS = 60_000;

/**
 * The times a web view's content ended, with one more at `now`, older ones than the window
 * forgotten; `loadsAgain` false once they are too many (or the page crashed it).
 */
export function contentEnd(
  times: readonly number[],
  now: number,
  crashed: boolean,
): { readonly times: readonly number[]; readonly loadsAgain: boolean } {
  const recent = [...times.filter(time => now - time < CONTENT_END_WINDOW_MS), now];
  return { times: recent, loadsAgain: !crashed && recent.length < CONTENT_END_LIMIT };
}

/** What a web view's ended content is called on the debug log. */
export function contentEndedCause(crashed: boolean): string {
  return crashed ? 'crashed by the page' : 'ended by the system';
}
export const HOME_TEXT = '回到首頁';

/**
 * What the leaf showing one page reports of it. The navigator's controller makes the events of
 * these, the same way on every platform.
 */
export type LeafReport =
  /** The page's document is parsed and has a title. */
  | { readonly kind: 'title'; readonly title: string }
  /** How much of the page's load is done, from 0 to 1, where the leaf can tell. */
  | { readonly kind: 'progress'; readonly fraction: number }
  /**
   * The page's main document has loaded; `url` is where it ended up. Without `title` where the
   * leaf tells the load before the title, which then follows as a report of its own.
   */
  | { readonly kind: 'loaded'; readonly url: string; readonly title?: string }
  /** The page's main document could not be loaded, for want of a connection or by the site. */
  | { readonly kind: 'failed'; readonly cause: LoadFailureCause }
  /** The page asked to go to another web address; the leaf kept it where it is. */
  | { readonly kind: 'link'; readonly url: string }
  /** A text posted to the message handler, with the posting page's address and frame. */
  | {
      readonly kind: 'message';
      readonly text: string;
      readonly pageUrl: string;
      readonly isTopFrame: boolean;
    }
  /**
   * The top frame was about to show a document of an origin it may not show; the leaf stopped
   * that load, and `url` is for the system browser. `rule` names the rule that decided.
   */
  | { readonly kind: 'left'; readonly url: string; readonly rule: string }
  /** Something the leaf would not do or hear, said without the address's query. */
  | { readonly kind: 'refused'; readonly what: string }
  /**
   * The system ended the web content the page ran in (short of memory, most often), or the page
   * crashed it (`crashed`): the web view shows nothing any more and cannot be used again.
   */
  | { readonly kind: 'ended'; readonly crashed: boolean };

export interface PageLeafHandle {
  /** Runs a script in the page shown now. */
  injectJavaScript(script: string): void;
}

export interface PageLeafProps {
  /**
   * The address the leaf loads when it is created; a reload creates the leaf anew, except the
   * shopper's pull to refresh, which the leaf answers in place as a web view does.
   */
  readonly url: string;
  readonly kind: PlatformKind;
  /** The options of the latest start: script, user agent and message handler. */
  readonly options: NativeStartOptions;
  /** The current site's origin. */
  readonly siteOrigin: string;
  /** Whether the page's top frame may show a document at `url`. */
  readonly mayShow: (url: string) => boolean;
  readonly onReport: (report: LeafReport) => void;
  /** Connects the leaf's handle for as long as it shows the page; returns the disconnection. */
  readonly onAttach: (handle: PageLeafHandle) => () => void;
}
