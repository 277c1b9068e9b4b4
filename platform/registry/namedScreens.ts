import type { ScreenComponent, ScreenRegistry } from './types';

/** The registry the navigator creates screens from by name, on every platform. */
export class NamedScreenRegistry implements ScreenRegistry {
  private readonly components = new Map<string, () => ScreenComponent>();

  registerComponent(name: string, getComponent: () => ScreenComponent): void {
    this.components.set(name, getComponent);
  }

  /** The screen registered under `name`, or null when none is (yet). */
  component(name: string): ScreenComponent | null {
    return this.components.get(name)?.() ?? null;
  }

  get names(): readonly string[] {
    return [...this.components.keys()];
  }
}
