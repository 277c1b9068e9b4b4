import { shouldDeliverPageMessage } from './messageGate';
import type { NavigatorEventHandler, NavigatorEventName, NavigatorEventSource } from './types';

/** What the event source needs of React Native's `NativeEventEmitter`. */
export interface NativeEmitter {
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
  /** Removes every listener of the event on the shared device emitter, whoever added it. */
  removeAllListeners(event: string): void;
}

/**
 * The posted text of a "turbolinksMessage" payload, or null when the app must not hear it. A bare
 * text already passed the module's own gate; a payload that names its page and frame is gated here.
 */
export function deliveredPageMessage(payload: unknown, siteOrigin: string): string | null {
  if (typeof payload === 'string') {
    return payload;
  }
  if (
    typeof payload !== 'object' ||
    payload === null ||
    !('message' in payload && 'url' in payload && 'isTopFrame' in payload)
  ) {
    return null;
  }
  const { message, url, isTopFrame } = payload;
  if (typeof message !== 'string' || typeof url !== 'string' || typeof isTopFrame !== 'boolean') {
    return null;
  }
  return shouldDeliverPageMessage({ pageUrl: url, isTopFrame }, siteOrigin) ? message : null;
}

interface Subscribed {
  readonly handler: NavigatorEventHandler;
  readonly subscription: { remove(): void };
}

/** The navigator's events over a native emitter, made on first use so a missing module fails then. */
export class EmitterEventSource implements NavigatorEventSource {
  private emitter: NativeEmitter | null = null;
  private readonly subscribed = new Map<NavigatorEventName, readonly Subscribed[]>();

  constructor(
    private readonly createEmitter: () => NativeEmitter,
    private readonly siteOrigin: () => string,
  ) {}

  addListener(event: NavigatorEventName, handler: NavigatorEventHandler): void {
    const listener =
      event === 'turbolinksMessage'
        ? (payload: unknown) => {
            const text = deliveredPageMessage(payload, this.siteOrigin());
            if (text !== null) {
              handler(text);
            }
          }
        : handler;
    const subscription = this.native().addListener(event, listener);
    this.subscribed.set(event, [...this.entries(event), { handler, subscription }]);
  }

  removeListener(event: NavigatorEventName, handler: NavigatorEventHandler): void {
    const remaining = [...this.entries(event)];
    const index = remaining.findIndex(entry => entry.handler === handler);
    if (index >= 0) {
      remaining.splice(index, 1)[0]?.subscription.remove();
      this.subscribed.set(event, remaining);
    }
  }

  removeAllListeners(event: NavigatorEventName): void {
    this.native().removeAllListeners(event);
    this.subscribed.delete(event);
  }

  private native(): NativeEmitter {
    this.emitter ??= this.createEmitter();
    return this.emitter;
  }

  private entries(event: NavigatorEventName): readonly Subscribed[] {
    return this.subscribed.get(event) ?? [];
  }
}
