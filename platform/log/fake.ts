import { formatLogLine } from './format';
import type { DebugLog } from './types';

export class FakeLog implements DebugLog {
  readonly lines: string[] = [];

  log(text: string, value?: unknown): void {
    this.lines.push(formatLogLine(text, value, arguments.length > 1));
  }
}
