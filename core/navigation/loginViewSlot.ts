/** What a login view continues to once the shopper has logged in. */
export interface LoginContinuation {
  readonly next?: string;
  readonly requestGroupPermission?: boolean;
}

/**
 * Requests for one view taken together: every permission any of them asked for, and the page the
 * latest one that names a page continues to.
 */
function merged(earlier: LoginContinuation, later: LoginContinuation): LoginContinuation {
  return {
    next: later.next ?? earlier.next,
    requestGroupPermission:
      earlier.requestGroupPermission === true || later.requestGroupPermission === true,
  };
}

/**
 * The one login view of the app: a request while one is shown or on its way adds to what that
 * view asks for and continues to. The slot is taken when a view is asked for, and freed when the
 * drawn view goes or the navigator is started anew (which removes every screen, one not yet drawn
 * included).
 */
export class LoginViewSlot {
  /** What the requests since the slot was taken add up to; null while it is free. */
  private continuation: LoginContinuation | null = null;
  private listener: ((continuation: LoginContinuation) => void) | null = null;
  // A later request came before the view was drawn: the drawn view is told the sum on arrival.
  private changedBeforeDrawn = false;

  /** True when a login view is to be presented; false when the one shown or on its way was told. */
  request(continuation: LoginContinuation): boolean {
    if (this.continuation === null) {
      this.continuation = continuation;
      return true;
    }
    this.continuation = merged(this.continuation, continuation);
    if (this.listener === null) {
      this.changedBeforeDrawn = true;
    } else {
      this.listener(this.continuation);
    }
    return false;
  }

  /** The drawn view hears later requests until it goes; the returned function frees the slot. */
  attach(listener: (continuation: LoginContinuation) => void): () => void {
    this.listener = listener;
    if (this.continuation === null) {
      this.continuation = {}; // a view drawn unasked still takes the slot
    } else if (this.changedBeforeDrawn) {
      listener(this.continuation);
    }
    this.changedBeforeDrawn = false;
    return () => {
      if (this.listener === listener) {
        this.free();
      }
    };
  }

  free(): void {
    this.continuation = null;
    this.listener = null;
    this.changedBeforeDrawn = false;
  }
}
