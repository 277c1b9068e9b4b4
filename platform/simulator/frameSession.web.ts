import { originOf } from '../../lib/origin';
import { type BridgeCommand, type PageReport, readPageReport, tagged } from './pageProtocol';

/**
 * What a page in a frame may do: run scripts, post forms, keep its own origin (its cookies and
 * storage) and open popups; never navigate the simulator itself away.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';

/** How long a frame's load may go without a word from its bridge before it counts as failed. */
export const BRIDGE_SILENCE_MS = 600;

export interface FrameListener {
  /** A report from the document shown now; `url` is its origin, as the browser names it, and path. */
  onReport(report: PageReport, url: string): void;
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
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly listener: FrameListener,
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
    }
    if (origin !== this.origin) {
      return;
    }
    if (report.kind === 'hello' || report.kind === 'ready' || report.kind === 'loaded') {
      this.path = report.path.startsWith('/') ? report.path : '/';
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
