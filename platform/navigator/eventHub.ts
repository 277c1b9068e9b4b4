import type { NavigatorEventHandler, NavigatorEventName, NavigatorEventSource } from './types';

/** An in-process event source; the simulator's navigator and the tests' fake emit through it. */
export class NavigatorEventHub implements NavigatorEventSource {
  private readonly handlers = new Map<NavigatorEventName, NavigatorEventHandler[]>();

  addListener(event: NavigatorEventName, handler: NavigatorEventHandler): void {
    this.handlers.set(event, [...this.listeners(event), handler]);
  }

  removeListener(event: NavigatorEventName, handler: NavigatorEventHandler): void {
    const remaining = [...this.listeners(event)];
    const index = remaining.indexOf(handler);
    if (index >= 0) {
      remaining.splice(index, 1);
    }
    this.handlers.set(event, remaining);
  }

  removeAllListeners(event: NavigatorEventName): void {
    this.handlers.delete(event);
  }

  listenerCount(event: NavigatorEventName): number {
    return this.listeners(event).length;
  }

  emit(event: NavigatorEventName, payload: unknown): void {
    for (const handler of this.listeners(event)) {
      handler(payload);
    }
  }

  private listeners(event: NavigatorEventName): readonly NavigatorEventHandler[] {
    return this.handlers.get(event) ?? [];
  }
}
