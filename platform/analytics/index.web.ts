import type { SimulatorDevice } from '../browser/device';
import type { Analytics } from './types';

export function simulatorAnalytics(device: SimulatorDevice): Analytics {
  return { logEvent: (name, params) => device.recordAnalytics({ name, params: { ...params } }) };
}
