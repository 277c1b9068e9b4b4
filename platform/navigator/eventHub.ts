import type {
  NavigatorEventHandler,
  NavigatorEventName,
  NavigatorEvents,
  NavigatorEventSource,
} from './types';

/** An in-process event source; the stack navigator and the tests' fake emit through it. */
export class NavigatorEventHub implements NavigatorEventSource {
  private readonly handlers: { readonly [E in NavigatorEventName]: NavigatorEventHandler<E>[] } = {
    turbolinksVisit: [],
    turbolinksError: [],
    turbolinksMessage: [],
    turbolinksLeftButtonPress: [],
    turbolinksRightCartButtonPress: [],
    turbolinksSearch: [],
    turbolinksVisitCompleted: [],
  };

  addListener<E extends NavigatorEventName>(event: E, handler: NavigatorEventHandler<E>): void {
    this.handlers[event].push(handler);
  }

  removeListener<E extends NavigatorEventName>(event: E, handler: NavigatorEventHandler<E>): void {
    const listeners = this.handlers[event];
    const index = listeners.indexOf(handler);
    if (index >= 0) {
      listeners.splice(index, 1);
    }
  }

  removeAllListeners(event: NavigatorEventName): void {
    this.handlers[event].length = 0;
  }

  listenerCount(event: NavigatorEventName): number {
    return this.handlers[event].length;
  }

  /** Each handler subscribed when the event comes is called, whatever the handlers change. */
  emit<E extends NavigatorEventName>(event: E, payload: NavigatorEvents[E]): void {
    for (const handler of [...this.handlers[event]]) {
      handler(payload);
    }
  }
}
