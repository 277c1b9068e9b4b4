import {
  type BridgeCommand,
  type PageReport,
  readPageReport,
  tagged,
} from '../../contract/pageProtocol';
import { originOf } from '../../lib/origin';

/**
 * What a page in a frame may do: run scripts, post forms, keep its own origin (its cookies and
 * storage) and open popups; never navigate the simulator itself away.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';

/**
 * What a page in a frame may use as a phone's web view lets it: start media by itself, and show a
 * video full screen or in picture-in-picture.
 */
export const FRAME_ALLOW = 'autoplay; fullscreen; picture-in-picture';

/** How long a frame's load may go without a word from its bridge before it counts as failed. */
const BRIDGE_SILENCE_MS = 600;

/**
 * What a session tells of the document shown: its bridge's reports, except that its load is told
 * once, and a title that changed after the document was parsed comes as a report of its own.
 */
export type FrameEvent =
  | Exclude<PageReport, { readonly kind: 'loaded' } | { readonly kind: 'leaving' }>
  /** Without `title` when told from the frame's load event, before the title's report. */
  | { readonly kind: 'loaded'; readonly path: string; readonly title?: string }
  | { readonly kind: 'title'; readonly title: string };

export interface FrameListener {
  /** An event of the document shown now; `url` is its origin, as the browser names it, and path. */
  onReport(event: FrameEvent, url: string): void;
  /** The frame finished a load in which no bridge spoke: the page failed or is not a demo page. */
  onSilentLoad(): void;
}

/**
 * The simulator's side of one page frame. It hears only the frame it was given, takes the page's
 * origin from the browser, never from what the page says, and sends commands to that origin only.
 */
export class FrameSession {
  private origin: string | null = null;
  private path = '';
  private heardSinceLoad = false;
  /** The document shown has spoken and its load is not told yet. */
  private awaitingLoad = false;
  /** Its load was told from the frame's load event; its bridge's own report is still to come. */
  private loadTold = false;
  private title: string | null = null;
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * With `loadFromFrame`, a load is told at the frame's own load event where the document's bridge
   * has spoken by then, without its title; else at the bridge's report, with the title.
   */
  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly listener: FrameListener,
    private readonly options: { readonly loadFromFrame?: boolean } = {},
  ) {
    window.addEventListener('message', this.onMessage);
    frame.addEventListener('load', this.onFrameLoad);
  }

  /** The address of the document shown now, or the empty text before its bridge has spoken. */
  get url(): string {
    return this.origin === null ? '' : this.origin + this.path;
  }

  send(command: BridgeCommand): void {
    const target = this.frame.contentWindow;
    if (target !== null && this.origin !== null) {
      target.postMessage(tagged(command), this.origin);
    }
  }

  run(script: string): void {
    this.send({ kind: 'run', script });
  }

  dispose(): void {
    window.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onFrameLoad);
    if (this.silenceTimer !== null) {
      clearTimeout(this.silenceTimer);
    }
  }

  private readonly onMessage = (event: MessageEvent) => {
    if (this.frame.contentWindow === null || event.source !== this.frame.contentWindow) {
      return;
    }
    const report = readPageReport(event.data);
    const origin = originOf(event.origin);
    if (report === null || origin === null) {
      return;
    }
    if (report.kind === 'hello') {
      this.heardSinceLoad = true;
      this.origin = origin;
      this.awaitingLoad = true;
      this.loadTold = false;
      this.title = null;
    }
    if (origin !== this.origin) {
      return;
    }
    if (report.kind === 'hello' || report.kind === 'ready' || report.kind === 'loaded') {
      this.path = report.path.startsWith('/') ? report.path : '/';
    }
    switch (report.kind) {
      case 'leaving':
        this.awaitingLoad = false;
        return;
      case 'ready':
        this.title = report.title;
        break;
      case 'loaded': {
        this.awaitingLoad = false;
        const told = this.loadTold;
        this.loadTold = false;
        const retitled = report.title !== this.title;
        this.title = report.title;
        if (!told) {
          break;
        }
        if (retitled) {
          this.listener.onReport({ kind: 'title', title: report.title }, this.url);
        }
        return;
      }
    }
    this.listener.onReport(report, this.url);
  };

  // The frame's own load event also comes for error pages, where no bridge runs; the bridge's
  // first report may arrive just after it, so silence is judged a moment later.
  private readonly onFrameLoad = () => {
    // The empty document a frame holds before its first address is no page load.
    if ((this.frame.getAttribute('src') ?? '') === '') {
      return;
    }
    // The browser's own word, as a phone's web view gives it: the bridge's report of the same load
    // comes a task later, after the page's first layout.
    if (this.options.loadFromFrame === true && this.awaitingLoad) {
      this.awaitingLoad = false;
      this.loadTold = true;
      this.listener.onReport({ kind: 'loaded', path: this.path }, this.url);
    }
    if (this.silenceTimer !== null) {
      clearTimeout(this.silenceTimer);
    }
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = null;
      if (this.heardSinceLoad) {
        this.heardSinceLoad = false;
      } else {
        this.origin = null;
        this.path = '';
        this.listener.onSilentLoad();
      }
    }, BRIDGE_SILENCE_MS);
  };
}
