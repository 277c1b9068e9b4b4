/** What a login view continues to once the shopper has logged in. */
export interface LoginContinuation {
  readonly next?: string;
  readonly requestGroupPermission?: boolean;
}

/**
 * The one login view of the app: a request while one is shown only changes what that view
 * continues to. The slot is taken when a view is asked for, and freed when the drawn view goes or
 * the navigator is started anew (which removes every screen, one not yet drawn included).
 */
export class LoginViewSlot {
  private taken = false;
  private listener: ((continuation: LoginContinuation) => void) | null = null;
  // A request that came after the view was asked for and before it was drawn.
  private waiting: LoginContinuation | null = null;

  /** True when a login view is to be presented; false when the shown one was told instead. */
  request(continuation: LoginContinuation): boolean {
    if (!this.taken) {
      this.taken = true;
      return true;
    }
    if (this.listener === null) {
      this.waiting = continuation;
    } else {
      this.listener(continuation);
    }
    return false;
  }

  /** The drawn view hears later requests until it goes; the returned function frees the slot. */
  attach(listener: (continuation: LoginContinuation) => void): () => void {
    this.taken = true;
    this.listener = listener;
    if (this.waiting !== null) {
      listener(this.waiting);
      this.waiting = null;
    }
    return () => {
      if (this.listener === listener) {
        this.listener = null;
        this.taken = false;
      }
    };
  }

  free(): void {
    this.taken = false;
    this.listener = null;
    this.waiting = null;
  }
}
