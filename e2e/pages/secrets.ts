import { DEMO_ACCOUNTS, md5Hex } from '../../demo-backend/shoppers';
import { SIMULATED_ACCESS_TOKEN } from '../../platform/facebook/index.web';
import { SIMULATED_PUSH_TOKEN } from '../../platform/push/index.web';
import type { SimulatorHandle } from '../../simulator/handle';
import type { SimulatorPage } from './SimulatorPage';

/** Every secret the simulated world hands the app: tokens, the demo passwords and their digests. */
export const SECRET_VALUES: readonly string[] = [
  SIMULATED_PUSH_TOKEN,
  SIMULATED_ACCESS_TOKEN,
  ...DEMO_ACCOUNTS.flatMap(account => [account.password, md5Hex(account.password)]),
];

/**
 * The secrets found in the debug log, the analytics events' parameters or anywhere in the panel's
 * text; digests are looked for in either case.
 */
export async function secretsShown(simulator: SimulatorPage): Promise<string[]> {
  const { log, analytics } = await simulator.page.evaluate(() => {
    const device = (window as unknown as { quillvarSimulator: SimulatorHandle }).quillvarSimulator
      .device;
    return { log: device.log.get(), analytics: device.analytics.get() };
  });
  const texts = [
    ...log,
    ...analytics.flatMap(event => Object.entries(event.params).flat()),
    await simulator.panel.innerText(),
  ].map(text => text.toLowerCase());
  return SECRET_VALUES.filter(secret => texts.some(text => text.includes(secret.toLowerCase())));
}
