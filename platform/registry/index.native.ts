import { AppRegistry } from 'react-native';

import type { ScreenRegistry } from './types';

export const appRegistry: ScreenRegistry = {
  registerComponent: (name, getComponent) => {
    AppRegistry.registerComponent(name, getComponent);
  },
};
