import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { type SiteCode } from '../contract/sites';
import { ZUMARO_SITE } from '../core/PreferenceStore';
import { FACEBOOK_TOKEN_SHAPE } from '../demo-backend/facebook';
import { DEMO_ACCOUNTS, md5Hex } from '../demo-backend/shoppers';
import type { PlatformKind } from '../platform/kind';
import { SIMULATED_PUSH_TOKEN } from '../platform/push/index.web';
import { APP_STORE_PREFIX } from '../platform/store/index.web';
import { PROJECT_ROOT } from '../scripts/simulatorServer';
import type { SimulatorHandle } from '../simulator/handle';
import { DEVICE_KEY, type DeviceSettings } from '../simulator/launch';
import { SimulatorPage } from './pages/SimulatorPage';
import type { SimulatorSession } from './pages/simulatorSession';

const ARTIFACTS = join(PROJECT_ROOT, 'artifacts', 'e2e');
// Tall enough for the whole Android phone at its own size.
const VIEWPORT = { width: 1120, height: 1000 };
// Marks the first load of a tab, so a seeded setting is written once and a relaunch keeps its own.
const SEEDED_MARK = 'quillvar.e2e.seeded';

export const DEMO_SHOPPER = DEMO_ACCOUNTS[0];

/**
 * The secrets a journey handles, which nothing the app shows or records may contain; Facebook's
 * access tokens are found by their shape.
 */
export const SECRETS: readonly string[] = [
  SIMULATED_PUSH_TOKEN,
  DEMO_SHOPPER.password,
  md5Hex(DEMO_SHOPPER.password),
];

export interface Launch {
  /** The site stored on the device before its first launch. */
  readonly storedSite?: SiteCode;
  /** The phone's platform kind; the simulator's own choice (iOS) when absent. */
  readonly kind?: PlatformKind;
  /** The phone's screen, text size and language; the simulator's defaults where absent. */
  readonly phone?: Partial<Pick<DeviceSettings, 'screen' | 'textSize' | 'language'>>;
  /** Installs a paused fake clock in the page, so a test moves the app's time itself. */
  readonly pausedClock?: boolean;
}

/** The app's first launch on a fresh device (a fresh browser profile). */
export async function launchApp(
  session: SimulatorSession,
  launch: Launch = {},
): Promise<SimulatorPage> {
  const context = await session.browser.newContext({ viewport: VIEWPORT });
  const seed: Record<string, string> = {};
  if (launch.storedSite !== undefined) {
    seed[APP_STORE_PREFIX + ZUMARO_SITE] = launch.storedSite;
  }
  if (launch.kind !== undefined || launch.phone !== undefined) {
    const device: Partial<DeviceSettings> = {
      kind: launch.kind ?? 'ios',
      country: 'TW',
      ...launch.phone,
    };
    seed[DEVICE_KEY] = JSON.stringify(device);
  }
  if (Object.keys(seed).length > 0) {
    // Runs in the page as written: the test compiler must add no helpers to it.
    await context.addInitScript(
      ([mark, settings]) => {
        if (sessionStorage.getItem(mark) === null) {
          sessionStorage.setItem(mark, 'yes');
          Object.keys(settings).forEach(key => {
            localStorage.setItem(key, settings[key] ?? '');
          });
        }
      },
      [SEEDED_MARK, seed] as const,
    );
  }
  const page = await context.newPage();
  if (launch.pausedClock === true) {
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
  }
  const simulator = new SimulatorPage(page);
  await simulator.open(session.server.url);
  return simulator;
}

/** Ends this run of the app and starts it again, as a new process would. */
export async function relaunch(simulator: SimulatorPage): Promise<void> {
  await simulator.page.reload();
  await simulator.phoneScreen.waitFor();
}

export async function screenshot(simulator: SimulatorPage, name: string): Promise<void> {
  await mkdir(ARTIFACTS, { recursive: true });
  await simulator.screenshot(join(ARTIFACTS, `${name}.png`));
}

/** The secrets found in the debug log, the analytics events or anywhere in the panel's text. */
export async function secretsShown(simulator: SimulatorPage): Promise<string[]> {
  const recorded = await simulator.page.evaluate(() => {
    const { device } = (window as unknown as { quillvarSimulator: SimulatorHandle })
      .quillvarSimulator;
    return [...device.log.get(), JSON.stringify(device.analytics.get())];
  });
  const texts = [...recorded, await simulator.panel.innerText()];
  const tokens = texts.flatMap(text => text.match(FACEBOOK_TOKEN_SHAPE) ?? []);
  return [...SECRETS.filter(secret => texts.some(text => text.includes(secret))), ...tokens];
}

/** The texts of the dialogs open in the phone, oldest first. */
export function openDialogs(simulator: SimulatorPage): Promise<string[]> {
  return simulator.page.evaluate(() =>
    (
      window as unknown as { quillvarSimulator: SimulatorHandle }
    ).quillvarSimulator.platform.dialogs.open
      .get()
      .map(dialog => dialog.message),
  );
}

/**
 * Notes from now on whether `text` is ever drawn in the phone's screen, however briefly: a
 * label that a quick log-in replaces at once is still seen.
 */
export async function watchForText(
  simulator: SimulatorPage,
  text: string,
): Promise<() => Promise<boolean>> {
  const handle = await simulator.phoneScreen.evaluateHandle((screen, wanted) => {
    const has = (found: string | null) => (found ?? '').includes(wanted);
    const seen = { value: has(screen.textContent) };
    // A text changed or removed since is still in the records: as old value or removed nodes.
    new MutationObserver(records => {
      seen.value ||=
        has(screen.textContent) ||
        records.some(
          record =>
            has(record.oldValue) || [...record.removedNodes].some(node => has(node.textContent)),
        );
    }).observe(screen, {
      subtree: true,
      childList: true,
      characterData: true,
      characterDataOldValue: true,
    });
    return seen;
  }, text);
  return () => handle.evaluate(seen => seen.value);
}
