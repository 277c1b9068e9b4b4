import { createContext, useContext } from 'react';

/** Whether the registered screen drawn here is the one in front, with the app in front. */
export const ScreenInFrontContext = createContext(true);

/**
 * True while the modal screen that calls it is the top one and the app is in front; a screen the
 * navigator does not present is always in front.
 */
export function useScreenInFront(): boolean {
  return useContext(ScreenInFrontContext);
}
