/** A document out of view draws no frames: what waits for one runs after this long all the same. */
const NO_FRAME_MS = 100;

/**
 * Runs `work` once the next frame is drawn, in a task posted from that frame's animation callback,
 * which runs after the frame; or, with no frame drawn by then, after `NO_FRAME_MS`. Returns its
 * cancellation.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
  const run = () => {
    cancel();
    work();
  };
  frame = requestAnimationFrame(() => {
    clearTimeout(fallback);
    timer = setTimeout(run, 0);
  });
  fallback = setTimeout(run, NO_FRAME_MS);
  return cancel;
}
