/** A document out of view draws no frames: what waits for one runs after this long all the same. */
const NO_FRAME_MS = 100;

// What waits for the next frame, run together in one task after it: each animation callback runs
// inside the frame, before it is drawn, so one for all keeps the frame as short as it can be.
let waiting: Set<() => void> | null = null;

function nextFrameWork(): Set<() => void> {
  const works = new Set<() => void>();
  const run = () => {
    // Run by the fallback, the frame's callback is not wanted any more.
    cancelAnimationFrame(frame);
    if (waiting === works) {
      waiting = null;
    }
    for (const work of works) {
      try {
        work();
      } catch (error) {
        // One failing work keeps none of the others from running: it fails in a task of its own.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  };
  const frame = requestAnimationFrame(() => {
    // What comes from now on changes what a later frame shows: it waits for that one.
    if (waiting === works) {
      waiting = null;
    }
    clearTimeout(fallback);
    setTimeout(run, 0);
  });
  const fallback = setTimeout(run, NO_FRAME_MS);
  return works;
}

/**
 * Runs `work` once the next frame is drawn, in a task posted from that frame's animation callback,
 * which runs after the frame; or, with no frame drawn by then, after `NO_FRAME_MS`. Returns its
 * cancellation.
 */
export function afterNextPaint(work: () => void): () => void {
  const works = (waiting ??= nextFrameWork());
  const once = () => {
    works.delete(once);
    work();
  };
  works.add(once);
  return () => {
    works.delete(once);
  };
}

/**
 * Runs `work` after the next frame when something already waits for it (a change the app just
 * made, not drawn yet), else at once. What a phone's logic thread does while its UI thread draws
 * goes after the frame here, where one thread does both.
 */
export function afterPendingPaint(work: () => void): void {
  if (waiting === null) {
    work();
  } else {
    afterNextPaint(work);
  }
}
