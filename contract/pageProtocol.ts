// What the simulator and the bridge script inside each page it shows say to each other over
// `postMessage`. Both sides check every message's shape: either end may be a hostile page.

/** Marks the simulator's messages among whatever else pages post. */
export const BRIDGE_TAG = 'quillvar-page-bridge';

/** Where the simulator serves the bridge script; the demo backend puts it at the top of each page. */
export const PAGE_BRIDGE_PATH = '/__sim/page-bridge.js';

/** How the current document was reached, as the page's navigation timing says. */
export type ArrivalKind = 'navigate' | 'reload' | 'back_forward' | 'prerender';

/** Reports from a page. Its origin is never in them: the receiver takes it from the event. */
export type PageReport =
  /**
   * The bridge has started in a new document (the top of its `<head>`). `entry` identifies the
   * document's session history entry across back and forward moves; null where the browser has
   * no way to tell.
   */
  | {
      readonly kind: 'hello';
      readonly path: string;
      readonly arrival: ArrivalKind;
      readonly entry: string | null;
    }
  /** The document is parsed. */
  | { readonly kind: 'ready'; readonly path: string; readonly title: string }
  /** The page's load has completed. */
  | { readonly kind: 'loaded'; readonly path: string; readonly title: string }
  /** The document is being left: another one takes the frame, loaded or not. */
  | { readonly kind: 'leaving' }
  /** A link was followed; the bridge has kept the page from going there by itself. */
  | { readonly kind: 'link'; readonly url: string }
  /** A text posted through the channel object the simulator offered. */
  | { readonly kind: 'post'; readonly text: string; readonly isTopFrame: boolean }
  /** The shopper pulled the page down from its top, as a phone's pull to refresh. */
  | { readonly kind: 'pulled' }
  /** How far a drag down from the top has gone towards a pull, from 0 (let go) to 1. */
  | { readonly kind: 'pulling'; readonly fraction: number };

/** Commands to a page's bridge. */
export type BridgeCommand =
  /**
   * What the bridge offers this page: a channel object under `channelName` (none when null), and
   * whether it keeps followed links from navigating by themselves. With `historyLength`, the page's
   * `history.length` counts only its frame's own entries, that many now, as a web view's history
   * would: a frame shares the history of the simulator's tab.
   */
  | {
      readonly kind: 'setup';
      readonly channelName: string | null;
      readonly interceptLinks: boolean;
      readonly historyLength?: number;
    }
  /** A script to run in the page at once. */
  | { readonly kind: 'run'; readonly script: string };

export type Tagged<T> = T & { readonly tag: typeof BRIDGE_TAG };

export function tagged<T extends object>(message: T): Tagged<T> {
  return { ...message, tag: BRIDGE_TAG };
}

// Texts are capped so a page cannot make the simulator hold or show megabytes at once.
const MAX_TEXT = 64 * 1024;
const ARRIVALS: ReadonlySet<string> = new Set(['navigate', 'reload', 'back_forward', 'prerender']);
// Channel names become a property of the page's window; only plain identifiers qualify.
const CHANNEL_NAME = /^[A-Za-z_$][A-Za-z0-9_$]{0,63}$/;

type Fields = { readonly [name: string]: unknown };

function fieldsOf(data: unknown): Fields | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return null;
  }
  const fields = data as Fields;
  return fields.tag === BRIDGE_TAG ? fields : null;
}

const isText = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_TEXT;

/** A page's report, or null for anything else a page may post. */
export function readPageReport(data: unknown): PageReport | null {
  const fields = fieldsOf(data);
  if (fields === null) {
    return null;
  }
  switch (fields.kind) {
    case 'hello':
      return isText(fields.path) &&
        typeof fields.arrival === 'string' &&
        (fields.entry === null || isText(fields.entry))
        ? {
            kind: 'hello',
            path: fields.path,
            arrival: ARRIVALS.has(fields.arrival) ? (fields.arrival as ArrivalKind) : 'navigate',
            entry: fields.entry,
          }
        : null;
    case 'ready':
    case 'loaded':
      return isText(fields.path) && isText(fields.title)
        ? { kind: fields.kind, path: fields.path, title: fields.title }
        : null;
    case 'link':
      return isText(fields.url) ? { kind: 'link', url: fields.url } : null;
    case 'post':
      return isText(fields.text) && typeof fields.isTopFrame === 'boolean'
        ? { kind: 'post', text: fields.text, isTopFrame: fields.isTopFrame }
        : null;
    case 'pulling':
      return typeof fields.fraction === 'number' && fields.fraction >= 0 && fields.fraction <= 1
        ? { kind: 'pulling', fraction: fields.fraction }
        : null;
    case 'pulled':
    case 'leaving':
      return { kind: fields.kind };
    default:
      return null;
  }
}

/** A command from the simulator, or null for anything else. */
export function readBridgeCommand(data: unknown): BridgeCommand | null {
  const fields = fieldsOf(data);
  if (fields === null) {
    return null;
  }
  if (fields.kind === 'setup') {
    const name = fields.channelName;
    const validName = name === null || (typeof name === 'string' && CHANNEL_NAME.test(name));
    const length = fields.historyLength;
    const validLength =
      length === undefined ||
      (typeof length === 'number' && Number.isInteger(length) && length > 0);
    if (!validName || !validLength || typeof fields.interceptLinks !== 'boolean') {
      return null;
    }
    const setup = {
      kind: 'setup',
      channelName: name,
      interceptLinks: fields.interceptLinks,
    } as const;
    return length === undefined ? setup : { ...setup, historyLength: length };
  }
  if (fields.kind === 'run' && typeof fields.script === 'string') {
    return { kind: 'run', script: fields.script };
  }
  return null;
}
