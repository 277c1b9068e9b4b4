// The simulator's bridge inside each page it shows. The demo backend puts it at the top of every
// page, served from the simulator's own origin, so that origin is the only one it takes orders from.
import {
  type BridgeCommand,
  type PageReport,
  readBridgeCommand,
  tagged,
} from '../contract/pageProtocol';

type Arrival = Extract<PageReport, { kind: 'hello' }>['arrival'];

function simulatorOrigin(): string | null {
  const script = document.currentScript;
  if (!(script instanceof HTMLScriptElement)) {
    return null;
  }
  try {
    return new URL(script.src).origin;
  } catch {
    return null;
  }
}

function arrival(): Arrival {
  const [entry] = performance.getEntriesByType('navigation');
  const type = entry instanceof PerformanceNavigationTiming ? entry.type : 'navigate';
  return type === 'reload' || type === 'back_forward' || type === 'prerender' ? type : 'navigate';
}

/** This document's session history entry, as the Navigation API keys it, or null without one. */
function entryKey(): string | null {
  const { navigation } = window as { navigation?: { currentEntry?: { key?: unknown } | null } };
  const key = navigation?.currentEntry?.key;
  return typeof key === 'string' ? key : null;
}

/**
 * Makes `history.length` count from the frame's first entry, `ownLength` of them now: the tab's
 * history also holds the simulator's own entries and those of frames gone before this one.
 */
function countOwnHistory(ownLength: number): void {
  const descriptor = Object.getOwnPropertyDescriptor(History.prototype, 'length');
  const read = descriptor?.get;
  if (descriptor === undefined || read === undefined) {
    return;
  }
  const tabLength = () => Number(read.call(history));
  const offset = tabLength() - ownLength;
  Object.defineProperty(History.prototype, 'length', {
    ...descriptor,
    get: () => tabLength() - offset,
  });
}

/** How far a drag from the page's top must go down to count as a pull to refresh, in pixels. */
const PULL_DISTANCE = 72;

/**
 * Reports a drag down from the page's top (a mouse's or a finger's) as it goes, and its pull once
 * per drag.
 */
function watchPulls(onPulling: (fraction: number) => void, onPull: () => void): void {
  let from: number | null = null;
  let told = 0;
  const tell = (fraction: number) => {
    // A twentieth at a time is as smooth as the indicator needs.
    if (Math.abs(fraction - told) >= 0.05 || (fraction === 0 && told !== 0)) {
      told = fraction;
      onPulling(fraction);
    }
  };
  window.addEventListener('pointerdown', event => {
    const top = (document.scrollingElement?.scrollTop ?? 0) <= 0;
    from = event.isPrimary && top ? event.clientY : null;
  });
  window.addEventListener('pointermove', event => {
    if (from === null || event.buttons === 0) {
      return;
    }
    const distance = event.clientY - from;
    if (distance >= PULL_DISTANCE) {
      from = null;
      told = 0;
      onPull();
    } else {
      tell(Math.max(0, distance) / PULL_DISTANCE);
    }
  });
  // A phone drags no links or pictures: a pull that starts on one stays a pull.
  window.addEventListener('dragstart', event => {
    if (from !== null) {
      event.preventDefault();
    }
  });
  const end = () => {
    from = null;
    tell(0);
  };
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
}

/** The anchor a click follows when the page would navigate itself, or null. */
function followedLink(event: MouseEvent): HTMLAnchorElement | null {
  if (event.defaultPrevented || event.button !== 0) {
    return null;
  }
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) {
    return null;
  }
  const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
  if (!(anchor instanceof HTMLAnchorElement) || anchor.hasAttribute('download')) {
    return null;
  }
  if (anchor.target !== '' && anchor.target !== '_self') {
    return null;
  }
  if (anchor.protocol !== 'http:' && anchor.protocol !== 'https:') {
    return null;
  }
  const samePage = anchor.href.split('#')[0] === location.href.split('#')[0];
  return samePage && anchor.hash !== '' ? null : anchor;
}

function start(): void {
  const origin = simulatorOrigin();
  // Captured now: a page may later replace `window.parent`, never what was read here.
  const parent = window.parent;
  if (origin === null || parent === window) {
    return;
  }
  const isTopFrame = window.parent === window.top;
  let interceptLinks = false;

  const report = (message: PageReport) => parent.postMessage(tagged(message), origin);
  const path = () => location.pathname + location.search + location.hash;

  const offerChannel = (name: string) => {
    const channel = Object.freeze({
      postMessage: (text: unknown) => report({ kind: 'post', text: String(text), isTopFrame }),
    });
    Object.defineProperty(window, name, { value: channel, configurable: true });
  };

  const obey = (command: BridgeCommand) => {
    if (command.kind === 'setup') {
      interceptLinks = command.interceptLinks;
      if (command.historyLength !== undefined) {
        countOwnHistory(command.historyLength);
      }
      if (command.channelName !== null) {
        offerChannel(command.channelName);
      }
      return;
    }
    // An inline script element runs at once, in the page's global scope, as a web view injects it.
    const script = document.createElement('script');
    script.textContent = command.script;
    (document.head ?? document.documentElement).appendChild(script);
    script.remove();
  };

  window.addEventListener('message', event => {
    if (event.origin !== origin || event.source !== parent) {
      return;
    }
    const command = readBridgeCommand(event.data);
    if (command !== null) {
      obey(command);
    }
  });

  window.addEventListener('click', event => {
    const anchor = interceptLinks ? followedLink(event) : null;
    if (anchor !== null) {
      event.preventDefault();
      report({ kind: 'link', url: anchor.href });
    }
  });

  watchPulls(
    fraction => report({ kind: 'pulling', fraction }),
    () => report({ kind: 'pulled' }),
  );
  window.addEventListener('pagehide', () => report({ kind: 'leaving' }));

  report({ kind: 'hello', path: path(), arrival: arrival(), entry: entryKey() });
  const ready = () => report({ kind: 'ready', path: path(), title: document.title });
  const loaded = () => report({ kind: 'loaded', path: path(), title: document.title });
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', ready, { once: true });
  } else {
    ready();
  }
  if (document.readyState === 'complete') {
    loaded();
  } else {
    window.addEventListener('load', loaded, { once: true });
  }
}

start();
