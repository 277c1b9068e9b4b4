// Work a phone has done before the app starts, done here once the simulator is idle during the
// splash, so that it no longer competes with the first page's load for the one main thread.
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ImageSourcePropType } from 'react-native';

import { sourceOf } from '../platform/browser/picture.web';

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work);
  } else {
    setTimeout(work, 0);
  }
}

/**
 * Lays out what `fill` puts in a holder outside the phone and the panel, hidden and inert, then
 * takes it away in the same task: it is never painted, and nothing can reach it. `fill` may return
 * what to undo before the holder goes.
 */
function layOutOffScreen(fill: (holder: HTMLDivElement) => (() => void) | void): void {
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.inert = true;
  Object.assign(holder.style, {
    position: 'absolute',
    left: '-9999px',
    top: '0',
    visibility: 'hidden',
  });
  document.body.append(holder);
  const undo = fill(holder);
  // Reading a size lays the contents out now.
  holder.getBoundingClientRect();
  undo?.();
  holder.remove();
}

// The first text in Chinese makes the browser find and open a CJK font, a tenth of a second of
// layout on this machine class. On a phone the system fonts are open before the app starts.
const SAMPLE = '直播購物車結帳登入';
/** React Native Web draws text in this stack; the browser finds fallback fonts per stack. */
const TEXT_FONT_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
/** The sizes and weights the app's own screens draw text in. */
const FACES = ['400 14px', '600 16px', '700 19px'] as const;

export function warmUpChineseText(): void {
  whenIdle(() =>
    layOutOffScreen(holder => {
      for (const face of FACES) {
        const line = document.createElement('div');
        line.style.font = `${face} ${TEXT_FONT_STACK}`;
        line.textContent = SAMPLE;
        holder.append(line);
      }
    }),
  );
}

/**
 * Held for the simulator's life: a document draws a picture it already holds without asking the
 * server again.
 */
const heldPictures: HTMLImageElement[] = [];

/**
 * On a phone the app's packaged pictures are files on the device, there the moment a screen draws
 * them. Here each is a request to the demo backend, which the first launch's intro slider made
 * beside the first page's own requests; fetched and decoded during the splash, they are ready.
 */
export function warmUpPictures(sources: Iterable<ImageSourcePropType>): void {
  whenIdle(() => {
    for (const source of sources) {
      const uri = sourceOf(source)?.uri;
      if (uri === undefined) {
        continue;
      }
      const picture = new Image();
      picture.src = uri;
      // A picture that fails here fails again where a screen draws it, and shows there.
      picture.decode().catch(() => {});
      heldPictures.push(picture);
    }
  });
}

/**
 * A phone runs the app's code compiled ahead of time. The browser compiles each function when it is
 * first called and tunes it over the next calls, and on a first launch those first calls were the
 * intro slider's, drawn beside the first page's load. Drawn and laid out once while the splash
 * shows, and gone in the same task (so never on screen), the screen's code and React Native Web's
 * under it are ready when the launch draws it. Skipped when `stillAhead` says the launch has
 * already gone past the splash: the work would then compete with what it prepares for.
 */
export function warmUpScreen(screen: ReactElement, stillAhead: () => boolean): void {
  whenIdle(() => {
    if (!stillAhead()) {
      return;
    }
    layOutOffScreen(holder => {
      const root = createRoot(holder);
      flushSync(() => root.render(screen));
      return () => root.unmount();
    });
  });
}
