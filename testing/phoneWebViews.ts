import { type Context, createContext, runInContext, runInNewContext } from 'node:vm';

import { act, fireEvent, type RenderResult } from '@testing-library/react-native';
import { UIManager } from 'react-native';

import type { PlatformKind } from '../platform/kind';
import { nativeCalls } from './nativeModules';

type HostNode = RenderResult['UNSAFE_root'];

/** One report of the web view's native side, with the fields every report carries. */
function nativeEvent(url: string, extra: object = {}) {
  return {
    nativeEvent: { url, title: '', loading: false, canGoBack: false, lockIdentifier: 0, ...extra },
  };
}

let lock = 0;

interface ShownDocument {
  readonly url: string;
  readonly script: string;
}

interface Frame {
  readonly page: { [name: string]: unknown };
  readonly context: Context;
  /** What the frame's scripts posted through the web view's own object or handler. */
  readonly outbox: unknown[];
}

interface NativeState {
  readonly delivered: string[];
  document: ShownDocument | null;
  mainFrame: Frame | null;
  seen: unknown;
}

// iOS gives every frame WebKit's handlers, and the main frame the library's posting shim;
// Android gives every frame the library's object.
function newFrame(url: string, kind: PlatformKind, isTopFrame: boolean): Frame {
  const outbox: unknown[] = [];
  const postMessage = (data: unknown) => outbox.push(data);
  const page: { [name: string]: unknown } = {
    location: new URL(url),
    document: { getElementsByTagName: () => [{ getAttribute: pageAttribute }] },
  };
  page.window = page;
  page.top = isTopFrame ? page : {};
  if (kind === 'ios') {
    page.webkit = { messageHandlers: { ReactNativeWebView: { postMessage } } };
  } else {
    page.ReactNativeWebView = { postMessage };
  }
  return { page, context: createContext(page), outbox };
}

const NATIVE_STATE = new WeakMap<HostNode, NativeState>();

// A step may take the page away while it runs: what comes after it reaches no native view.
function isMounted(host: HostNode): boolean {
  try {
    return host.props !== undefined;
  } catch {
    return false;
  }
}

/**
 * Drives react-native-webview's real component as its native side would: the load questions and
 * reports it emits, and the texts a page's scripts post through what the app injected.
 */
export class PhoneWebView {
  constructor(readonly host: HostNode) {}

  /** The scripts the app ran in this web view's page through its `injectJavaScript` command. */
  get injected(): string[] {
    const instance: unknown = this.host.parent?.instance;
    const tag =
      typeof instance === 'object' && instance !== null && '_nativeTag' in instance
        ? instance._nativeTag
        : undefined;
    const calls = jest.mocked(UIManager.dispatchViewManagerCommand).mock.calls;
    return calls.flatMap(([target, command, args]) =>
      target === tag && command === 'injectJavaScript' ? (args ?? []).map(String) : [],
    );
  }

  // What the native side holds lives as long as the native view, whichever wrapper drives it.
  private get state(): NativeState {
    let state = NATIVE_STATE.get(this.host);
    if (state === undefined) {
      state = { delivered: [], document: null, mainFrame: null, seen: [] };
      NATIVE_STATE.set(this.host, state);
    }
    return state;
  }

  /** Every text the web view's object carried, in order. */
  get delivered(): string[] {
    return this.state.delivered;
  }

  private get document(): ShownDocument | null {
    return this.state.document;
  }

  private set document(document: ShownDocument | null) {
    this.state.document = document;
  }

  private get seen(): unknown {
    return this.state.seen;
  }

  private set seen(seen: unknown) {
    this.state.seen = seen;
  }

  get url(): string {
    const source: unknown = this.host.props.newSource;
    return typeof source === 'object' && source !== null && 'uri' in source
      ? String(source.uri)
      : '';
  }

  /** Asks whether a load may begin; true when the app let it. */
  shouldStart(
    url: string,
    fields: { isTopFrame?: boolean; navigationType?: string } = {},
  ): boolean {
    const lockIdentifier = ++lock;
    act(() =>
      fireEvent(
        this.host,
        'shouldStartLoadWithRequest',
        nativeEvent(url, {
          isTopFrame: fields.isTopFrame ?? true,
          navigationType: fields.navigationType ?? 'other',
          lockIdentifier,
        }),
      ),
    );
    const answer = nativeCalls.find(call => call.startsWith(`shouldStart:${lockIdentifier}:`));
    return answer === `shouldStart:${lockIdentifier}:true`;
  }

  /** The page's own load from start to end, at `url` (by default the address it was given). */
  load(url = this.url, title = ''): void {
    this.start(url);
    this.finish(url, title);
  }

  /** A load at `url` begins, as the web view reports it once the app let it. */
  start(url: string): void {
    this.shouldStart(url);
    this.startDocument(url);
  }

  /**
   * A main-frame load starts: its document is made with the before-content script the web view
   * holds now, as both phones make it.
   */
  startDocument(url: string): void {
    const before = isMounted(this.host)
      ? (this.host.props.injectedJavaScriptBeforeContentLoaded as unknown)
      : undefined;
    this.document = { url, script: typeof before === 'string' ? before : '' };
    this.state.mainFrame = null;
    act(() => fireEvent(this.host, 'loadingStart', nativeEvent(url, { loading: true })));
  }

  finish(url = this.document?.url ?? this.url, title = ''): void {
    act(() => fireEvent(this.host, 'loadingFinish', nativeEvent(url, { title })));
  }

  /** The page's load fails; by default as iOS says it has no connection. */
  fail(url = this.url, error = { code: -1009, description: 'offline' }): void {
    act(() =>
      fireEvent(this.host, 'loadingError', {
        ...nativeEvent(url, error),
        persist: () => undefined,
        isDefaultPrevented: () => true,
      }),
    );
  }

  /** The site answers the page's main document with `status`, and the load then finishes. */
  answerWith(status: number, url = this.url): void {
    this.shouldStart(url);
    act(() => fireEvent(this.host, 'loadingStart', nativeEvent(url, { loading: true })));
    act(() =>
      fireEvent(this.host, 'httpError', nativeEvent(url, { statusCode: status, description: '' })),
    );
    act(() => fireEvent(this.host, 'loadingFinish', nativeEvent(url, { title: `${status}` })));
  }

  /**
   * The system ends the page's web content as each phone says it: iOS's WebContent process
   * terminated, or Android's renderer gone, killed by the system or crashed by the page.
   */
  endContent(how: 'terminated' | 'killed' | 'crashed'): void {
    act(() =>
      how === 'terminated'
        ? fireEvent(this.host, 'contentProcessDidTerminate', nativeEvent(this.url))
        : fireEvent(this.host, 'renderProcessGone', {
            nativeEvent: { didCrash: how === 'crashed' },
          }),
    );
  }

  /** A text the web view's message channel carries, exactly as given. */
  deliver(data: string, url: string): void {
    this.delivered.push(data);
    act(() => fireEvent(this.host, 'message', nativeEvent(url, { data })));
  }

  /**
   * Runs `pageScript` in the document shown now (one is started at `url` when none is), as the
   * phone of `kind` runs it: in the main frame after the before-content script, or with
   * `pageFirst` before it, as Android may; with `isTopFrame` false in a frame of its own at
   * `url` inside that document. What it posts reaches the web view's own object, labelled as
   * that phone labels it: iOS with the posting frame's address, Android with the top frame's,
   * all in one turn. `replay` is handed to the page as `__replay`.
   */
  runInPage(pageScript: string, url: string, isTopFrame = true, run: PageRun = {}): void {
    if (this.document === null) {
      this.startDocument(url);
    }
    const shown = this.document ?? { url, script: '' };
    const kind = run.kind ?? 'ios';
    // The main frame is one page for as long as its document is shown; a frame is new each time.
    const kept = isTopFrame ? this.state.mainFrame : null;
    const frame = kept ?? newFrame(url, kind, isTopFrame);
    frame.page.__replay = [...(run.replay ?? [])];
    frame.page.__seen = [];
    const scripts: string[] = [];
    if (kept === null && isTopFrame) {
      if (kind === 'ios') {
        scripts.push(IOS_LIBRARY_SHIM);
      }
      scripts.push(
        ...(run.pageFirst === true ? [pageScript, shown.script] : [shown.script, pageScript]),
      );
      this.state.mainFrame = frame;
    } else {
      scripts.push(pageScript);
    }
    runInContext(scripts.join('\n;\n'), frame.context);
    this.seen = frame.page.__seen;
    const label = kind === 'ios' ? url : shown.url;
    // What one run of the scripts posts arrives in one turn, before anything is drawn again.
    const posts = frame.outbox.splice(0).map(data => String(data));
    act(() => {
      for (const data of posts) {
        this.delivered.push(data);
        fireEvent(this.host, 'message', nativeEvent(label, { data }));
      }
    });
  }

  /** What the page's patched functions saw in its last run, as texts. */
  seenTexts(): string[] {
    return Array.isArray(this.seen) ? this.seen.map(value => String(value)) : [];
  }

  /** The token of the document shown now, as its before-content script holds it. */
  documentToken(): string | null {
    return /var token = "([0-9a-f]{32})"/.exec(this.document?.script ?? '')?.[1] ?? null;
  }
}

/** How a page's script runs on the phone. */
export interface PageRun {
  readonly kind?: PlatformKind;
  /** Runs the page's script before the before-content script, as Android may. */
  readonly pageFirst?: boolean;
  readonly replay?: readonly string[];
}

// react-native-webview's own posting shim on iOS, which looks the page's `String` up at each call.
const IOS_LIBRARY_SHIM = `window.ReactNativeWebView = window.ReactNativeWebView || {};
window.ReactNativeWebView.postMessage = function (data) {
  window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data));
};`;

// The site-page contract of the log-in check: a page that needs a log-in its shopper lacks.
function pageAttribute(name: string): string | null {
  return name === 'data-is-logged-in-required'
    ? 'True'
    : name === 'data-is-user-logged-in'
      ? 'False'
      : null;
}

/** The web views drawn now, in the order they appear. */
export function phoneWebViews(result: RenderResult): PhoneWebView[] {
  return result.UNSAFE_root.findAll((node: HostNode) => node.type === 'RNCWebView').map(
    (node: HostNode) => new PhoneWebView(node),
  );
}

/** A video or audio element of a `MediaPage`, as far as the app's scripts use one. */
export class FakeMedia {
  currentTime = 0;
  ended = false;
  /** Safari's word for a video shown in picture-in-picture, its own window. */
  webkitPresentationMode: 'inline' | 'picture-in-picture' = 'inline';
  /** Safari's word for a video played on another screen, over AirPlay. */
  webkitCurrentPlaybackTargetIsWireless = false;
  /** How many times it was started. */
  plays = 0;

  constructor(
    private readonly page: MediaPage,
    public paused: boolean,
    readonly duration = 120,
    readonly seekable = { length: 0, end: (_index: number) => 0 },
  ) {}

  pause(): void {
    this.paused = true;
  }

  play(): Promise<void> {
    this.paused = false;
    this.plays += 1;
    this.page.fire('play', this);
    return Promise.resolve();
  }
}

/**
 * A page with media elements, in which the scripts a web view was given run: the app's hold on
 * its media is seen from the page's side. Scripts already run are not run again.
 */
export class MediaPage {
  readonly media: FakeMedia[] = [];
  private readonly listeners: { type: string; listener: (event: object) => void }[] = [];
  private readonly window: { [name: string]: unknown };
  private ran = 0;

  constructor() {
    const document = {
      pictureInPictureElement: null,
      querySelectorAll: (selector: string) => (selector === 'video, audio' ? [...this.media] : []),
    };
    this.window = {
      document,
      HTMLMediaElement: FakeMedia,
      addEventListener: (type: string, listener: (event: object) => void) =>
        this.listeners.push({ type, listener }),
    };
    this.window.window = this.window;
  }

  add(paused: boolean, duration?: number, seekable?: FakeMedia['seekable']): FakeMedia {
    const media = new FakeMedia(this, paused, duration, seekable);
    this.media.push(media);
    return media;
  }

  /** Runs what `view` was given since the last call. */
  follow(view: PhoneWebView | undefined): void {
    const scripts = view?.injected ?? [];
    scripts.slice(this.ran).forEach(script => runInNewContext(script, this.window));
    this.ran = scripts.length;
  }

  fire(type: string, target: FakeMedia): void {
    this.listeners
      .filter(entry => entry.type === type)
      .forEach(entry => entry.listener({ target }));
  }
}
