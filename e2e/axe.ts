import { createRequire } from 'node:module';

import type { Frame, Page } from 'playwright-core';

const axeSource: string = createRequire(__filename)('axe-core').source;

export interface Violation {
  readonly id: string;
  readonly impact: string;
  readonly targets: readonly string[];
}

/**
 * The critical and serious accessibility violations that axe finds in the phone's screen: the
 * app's own screens, not the site pages its frames show.
 */
export function seriousViolations(page: Page): Promise<Violation[]> {
  return seriousIn(page, `{ include: [['[data-testid="phone-screen"]']], exclude: [['iframe']] }`);
}

/** The same for a whole document: a site page, in a tab or in one of the simulator's frames. */
export function seriousViolationsOfPage(document: Page | Frame): Promise<Violation[]> {
  return seriousIn(document, 'document');
}

async function seriousIn(target: Page | Frame, context: string): Promise<Violation[]> {
  if (!(await target.evaluate(() => 'axe' in window))) {
    await target.addScriptTag({ content: axeSource });
  }
  // Runs in the page as written: the test compiler must add no helpers to it.
  const found = (await target.evaluate(`(async () => {
    const results = await window.axe.run(${context}, { resultTypes: ['violations'] });
    return results.violations.map(v => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.map(n => n.target.join(' ')),
    }));
  })()`)) as Violation[];
  return found.filter(v => v.impact === 'critical' || v.impact === 'serious');
}
