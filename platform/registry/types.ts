import type { ComponentType } from 'react';

/** The properties a screen is created with: the route's `passProps`, as they arrive. */
export type ScreenProps = { readonly [name: string]: unknown };

export type ScreenComponent = ComponentType<ScreenProps>;

/** The UI toolkit's registry of screens by name. */
export interface ScreenRegistry {
  registerComponent(name: string, getComponent: () => ScreenComponent): void;
}

/** Where the navigator finds a registered screen by name. */
export interface ScreenLookup {
  /** The screen registered under `name`, or null when none is (yet). */
  component(name: string): ScreenComponent | null;
}
