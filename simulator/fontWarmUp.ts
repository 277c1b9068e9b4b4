// The first text in Chinese makes the browser find and open a CJK font, a tenth of a second of
// layout on this machine class. On a phone the system fonts are open before the app starts; here
// that work is done once the simulator is idle, during the splash, rather than in the first
// page's load.
const SAMPLE = '直播購物車結帳登入';
const WEIGHTS = ['400', '700'] as const;

export function warmUpChineseText(): void {
  const run = () => {
    const holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    Object.assign(holder.style, { position: 'absolute', left: '-9999px', top: '0' });
    for (const weight of WEIGHTS) {
      const line = document.createElement('span');
      line.style.fontWeight = weight;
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
