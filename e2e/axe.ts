import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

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
export async function seriousViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: axeSource });
  }
  // Runs in the page as written: the test compiler must add no helpers to it.
  const found = (await page.evaluate(`(async () => {
    const results = await window.axe.run(
      { include: [['[data-testid="phone-screen"]']], exclude: [['iframe']] },
      { resultTypes: ['violations'] },
    );
    return results.violations.map(v => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.map(n => n.target.join(' ')),
    }));
  })()`)) as Violation[];
  return found.filter(v => v.impact === 'critical' || v.impact === 'serious');
}
