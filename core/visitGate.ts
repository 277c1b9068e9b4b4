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
    this.disarm();
    this.limit = this.timers.setTimeout(() => this.passLimit(), VISIT_HOLD_LIMIT_MS);
  }

  /** The visit's page or screen is shown: the held messages are shown. */
  complete(): void {
    this.inProgress = false;
    this.disarm();
    this.flush();
  }

  /** The visit failed: what it held waits for the next visit that completes, or for its limit. */
  fail(): void {
    this.inProgress = false;
    this.disarm();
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

  private passLimit(): void {
    this.limit = null;
    this.log.log(`visit not ended within ${VISIT_HOLD_LIMIT_MS} ms: push messages no longer held`);
    this.inProgress = false;
    this.flush();
  }

  private disarm(): void {
    if (this.limit !== null) {
      this.timers.clearTimeout(this.limit);
      this.limit = null;
    }
  }
}
