/** What the blank app requests once its first render is on screen, so a benchmark can see it. */
export const FIRST_RENDER_PATH = '/first-render';
