/** A value the simulator's panel watches: read it, replace it, hear every change. */
export class Observable<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  get = (): T => this.value;

  set(value: T): void {
    this.value = value;
    for (const listener of [...this.listeners]) {
      listener();
    }
  }

  update(change: (value: T) => T): void {
    this.set(change(this.value));
  }

  /** The shape React's `useSyncExternalStore` takes. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** A list that keeps only its newest entries, so a long session cannot grow it without end. */
export function appendBounded<T>(list: readonly T[], entry: T, limit: number): readonly T[] {
  const next = [...list, entry];
  return next.length > limit ? next.slice(next.length - limit) : next;
}
