import type { ScreenComponent, ScreenRegistry } from './types';

export class FakeScreenRegistry implements ScreenRegistry {
  readonly names: string[] = [];
  private readonly components = new Map<string, () => ScreenComponent>();

  registerComponent(name: string, getComponent: () => ScreenComponent): void {
    this.names.push(name);
    this.components.set(name, getComponent);
  }

  component(name: string): ScreenComponent {
    const getComponent = this.components.get(name);
    if (!getComponent) {
      throw new Error(`no screen registered as "${name}"`);
    }
    return getComponent();
  }
}
