// React Native Web offers React Native's API in the browser; the simulator's build uses it as such.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export * from 'react-native';

  /** An element of the browser's that takes React Native's styles and accessibility props. */
  export function unstable_createElement(
    component: string,
    props: Readonly<Record<string, unknown>>,
  ): ReactElement;
}
