import type { SimulatorDevice } from '../browser/device';
import type { Region } from './types';

/** The region the panel sets; the app reads it when it needs it. */
export function simulatorRegion(device: SimulatorDevice): Region {
  return { getCountryCode: () => device.country.get() };
}
