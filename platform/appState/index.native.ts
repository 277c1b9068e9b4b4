import { AppState, type AppStateStatus } from 'react-native';

import type { AppActivity, AppLifecycle } from './types';

// iOS is "inactive" while a system sheet or the notification centre covers the app, which is still
// on screen; only "background" means the shopper has left it.
function activityOf(status: AppStateStatus): AppActivity {
  return status === 'background' ? 'background' : 'active';
}

/** React Native's app state, reduced to in front or away. */
export const phoneAppState: AppLifecycle = {
  current: () => activityOf(AppState.currentState),
  onChange: listener => {
    let last = activityOf(AppState.currentState);
    const subscription = AppState.addEventListener('change', status => {
      const next = activityOf(status);
      if (next !== last) {
        last = next;
        listener(next);
      }
    });
    return () => subscription.remove();
  },
};
