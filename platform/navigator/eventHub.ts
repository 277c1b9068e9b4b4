import type {
  NavigatorEventHandler,
  NavigatorEventName,
  NavigatorEvents,
  NavigatorEventSource,
} from './types';

/**
 * An in-process event source; the stack navigator and the tests' fake emit through it. Each event's
 * list is replaced, never changed, when a handler comes or goes, so that an emit walks the list it
 * found without copying it.
 */
export class NavigatorEventHub implements NavigatorEventSource {
  private readonly handlers: {
    [E in NavigatorEventName]: readonly NavigatorEventHandler<E>[];
  } = {
    turbolinksVisit: [],
    turbolinksError: [],
    turbolinksMessage: [],
    turbolinksLeftButtonPress: [],
    turbolinksRightCartButtonPress: [],
    turbolinksSearch: [],
    turbolinksVisitCompleted: [],
  };

  addListener<E extends NavigatorEventName>(event: E, handler: NavigatorEventHandler<E>): void {
    this.setHandlers(event, [...this.handlers[event], handler]);
  }

  removeListener<E extends NavigatorEventName>(event: E, handler: NavigatorEventHandler<E>): void {
    const listeners = this.handlers[event];
    const index = listeners.indexOf(handler);
    if (index >= 0) {
      this.setHandlers(event, [...listeners.slice(0, index), ...listeners.slice(index + 1)]);
    }
  }

  removeAllListeners(event: NavigatorEventName): void {
    this.setHandlers(event, []);
  }

  listenerCount(event: NavigatorEventName): number {
    return this.handlers[event].length;
  }

  /** Each handler subscribed when the event comes is called, whatever the handlers change. */
  emit<E extends NavigatorEventName>(event: E, payload: NavigatorEvents[E]): void {
    for (const handler of this.handlers[event]) {
      handler(payload);
    }
  }

  private setHandlers<E extends NavigatorEventName>(
    event: E,
    listeners: readonly NavigatorEventHandler<E>[],
  ): void {
    (this.handlers as { [K in E]: readonly NavigatorEventHandler<K>[] })[event] = listeners;
  }
}
