import type { DebugLog } from '../platform/log/types';
import type { PushMessage } from '../platform/push/types';
import type { TimerHandle, Timers } from '../platform/timers/types';

/**
 * The longest that foreground push messages wait for a visit: a visit whose end is never reported
 * must not hold them for ever.
 */
export const VISIT_HOLD_LIMIT_MS = 15_000;

/**
 * Whether a visit of the navigator is under way, and the foreground push messages held until a
 * visit completes. Only a message that arrives during a visit is held. Each visit has one limit,
 * from its own start: at the latest then the visit counts as ended and what is held is shown, once
 * each, oldest first.
 */
export class VisitGate {
  private inProgress = false;
  private readonly held: PushMessage[] = [];
  private limit: TimerHandle | null = null;
  /** When the visit under way reaches its limit, on the timers' clock. */
  private limitAt = 0;
  private readonly onLimitTimer = () => this.limitTimerEnded();

  constructor(
    private readonly timers: Timers,
    private readonly log: DebugLog,
    private readonly show: (message: PushMessage) => void,
  ) {}

  get visitInProgress(): boolean {
    return this.inProgress;
  }

  /** The held messages, oldest first. */
  get heldMessages(): readonly PushMessage[] {
    return this.held;
  }

  /** A visit begins, replacing any under way: messages arriving from now on are held. */
  begin(): void {
    this.inProgress = true;
    // A visit begins on every page, mostly while an earlier visit's timer still runs: that timer
    // is kept and, when it ends, set again for what is left of this visit's limit, rather than
    // cancelled and set anew for each page.
    this.limitAt = this.timers.now() + VISIT_HOLD_LIMIT_MS;
    if (this.limit === null) {
      this.limit = this.timers.setTimeout(this.onLimitTimer, VISIT_HOLD_LIMIT_MS);
    }
  }

  /** The visit's page or screen is shown: the held messages are shown. */
  complete(): void {
    this.inProgress = false;
    this.flush();
  }

  /** The visit failed: what it held waits for the next visit that completes, or for its limit. */
  fail(): void {
    this.inProgress = false;
  }

  /** True when the message is held: a visit is under way. */
  hold(message: PushMessage): boolean {
    if (!this.inProgress) {
      return false;
    }
    this.held.push(message);
    return true;
  }

  /** Shows every held message, oldest first, each once. */
  flush(): void {
    // Taken off in one go: whatever a message holds, even nothing, none is shown twice or left.
    for (const message of this.held.splice(0)) {
      this.show(message);
    }
  }

  /** A visit that ended before its limit has none left to pass. */
  private limitTimerEnded(): void {
    this.limit = null;
    if (!this.inProgress) {
      return;
    }
    const left = this.limitAt - this.timers.now();
    if (left > 0) {
      this.limit = this.timers.setTimeout(this.onLimitTimer, left);
      return;
    }
    this.passLimit();
  }

  private passLimit(): void {
    this.log.log(`visit not ended within ${VISIT_HOLD_LIMIT_MS} ms: push messages no longer held`);
    this.inProgress = false;
    this.flush();
  }
}
