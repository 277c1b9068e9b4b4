/** Whether the app is in front of the shopper or sent away (the home screen, another app). */
export type AppActivity = 'active' | 'background';

/** The app's place in front of the shopper, as the system reports it. */
export interface AppLifecycle {
  /** The activity now. */
  current(): AppActivity;
  /** Calls `listener` once per change of activity, never twice with the same value in a row, until
   * the returned function is called. */
  onChange(listener: (activity: AppActivity) => void): () => void;
}
