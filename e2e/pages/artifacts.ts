import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { PROJECT_ROOT } from '../../scripts/simulatorServer';
import type { SimulatorPage } from './SimulatorPage';

/** Where the journeys leave their screenshots; the folder is not committed. */
export const E2E_ARTIFACTS = join(PROJECT_ROOT, 'artifacts', 'e2e');

/** Keeps a screenshot of the simulator as `artifacts/e2e/<name>.png`. */
export async function keepScreenshot(simulator: SimulatorPage, name: string): Promise<void> {
  await mkdir(E2E_ARTIFACTS, { recursive: true });
  await simulator.screenshot(join(E2E_ARTIFACTS, `${name}.png`));
}
