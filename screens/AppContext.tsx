import { type ComponentType, createContext, useContext } from 'react';

import type { AppService } from '../core/AppService';
import { SafeAreaProvider } from '../platform/safeArea';

const AppContext = createContext<AppService | null>(null);

/** The process's `AppService`, for the screens the navigator creates. */
export function useApp(): AppService {
  const app = useContext(AppContext);
  if (!app) {
    throw new Error('a screen was drawn outside the app');
  }
  return app;
}

/**
 * A screen as the registry creates it: with its passed properties, inside the app. Each is a root
 * of its own, so each gets its own safe-area provider.
 */
export function withApp<P extends object>(
  app: AppService,
  Screen: ComponentType<P>,
): ComponentType<P> {
  function AppScreen(props: P) {
    return (
      <SafeAreaProvider>
        <AppContext.Provider value={app}>
          <Screen {...props} />
        </AppContext.Provider>
      </SafeAreaProvider>
    );
  }
  // The name React's developer tools show; a production build has no use for it.
  if (__DEV__) {
    AppScreen.displayName = `App(${Screen.displayName ?? Screen.name})`;
  }
  return AppScreen;
}
