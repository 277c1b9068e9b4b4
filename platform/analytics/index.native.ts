import { getAnalytics, logEvent } from '@react-native-firebase/analytics';

import type { Analytics } from './types';

export const firebaseAnalytics: Analytics = {
  logEvent: (name, params) => logEvent(getAnalytics(), name, params),
};
