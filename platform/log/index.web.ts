import type { SimulatorDevice } from '../browser/device';
import { formatLogLine } from './format';
import type { DebugLog } from './types';

/** The debug log goes to the panel and to the browser's console. */
export function simulatorLog(device: SimulatorDevice): DebugLog {
  return {
    log(text, value) {
      const line = formatLogLine(text, value, arguments.length > 1);
      device.writeLog(line);
      console.log(line);
    },
  };
}
