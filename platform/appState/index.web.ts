import type { SimulatorDevice } from '../browser/device';
import type { AppActivity, AppLifecycle } from './types';

/** The app's activity as the panel sets it: the simulated phone's home button. */
export function simulatorAppState(device: SimulatorDevice): AppLifecycle {
  return {
    current: device.appActivity.get,
    onChange: listener => {
      let last: AppActivity = device.appActivity.get();
      return device.appActivity.subscribe(() => {
        const next = device.appActivity.get();
        if (next !== last) {
          last = next;
          listener(next);
        }
      });
    },
  };
}
