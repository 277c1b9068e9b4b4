// The first text in Chinese makes the browser find and open a CJK font, a tenth of a second of
// layout on this machine class. On a phone the system fonts are open before the app starts; here
// that work is done once the simulator is idle, during the splash, rather than in the first
// page's load.
const SAMPLE = '直播購物車結帳登入';
/** React Native Web draws text in this stack; the browser finds fallback fonts per stack. */
const TEXT_FONT_STACK =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
/** The sizes and weights the app's own screens draw text in. */
const FACES = ['400 14px', '600 16px', '700 19px'] as const;

export function warmUpChineseText(): void {
  const run = () => {
    const holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    Object.assign(holder.style, { position: 'absolute', left: '-9999px', top: '0' });
    for (const face of FACES) {
      const line = document.createElement('div');
      line.style.font = `${face} ${TEXT_FONT_STACK}`;
      line.textContent = SAMPLE;
      holder.append(line);
    }
    document.body.append(holder);
    // Reading a size lays the text out now.
    holder.getBoundingClientRect();
    holder.remove();
  };
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run);
  } else {
    setTimeout(run, 0);
  }
}
