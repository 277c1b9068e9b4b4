import { formatLogLine } from './format';
import type { DebugLog } from './types';

/** The phone's debug log is the JavaScript console, which the platform's log tools show. */
export const consoleLog: DebugLog = {
  log(text, value) {
    console.log(formatLogLine(text, value, arguments.length > 1));
  },
};
