import { Linking } from 'react-native';

import type { SystemUrls } from './types';

export const linkingUrls: SystemUrls = {
  openURL: async address => {
    await Linking.openURL(address);
  },
  getInitialURL: () => Linking.getInitialURL(),
  addUrlListener: handler => Linking.addEventListener('url', ({ url }) => handler(url)),
};
