// The simulator's Android back key, heard as React Native's hardware back press: the newest
// listener first, each until one takes the press.

type BackListener = () => boolean | null | undefined;

const listeners: BackListener[] = [];

export const BackHandler = {
  exitApp(): void {},
  addEventListener(_event: 'hardwareBackPress', listener: BackListener): { remove(): void } {
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.lastIndexOf(listener);
        if (at !== -1) {
          listeners.splice(at, 1);
        }
      },
    };
  },
};

/** A press of the drawn back key; false when no listener took it (a phone would leave the app). */
export function pressBackKey(): boolean {
  for (const listener of [...listeners].reverse()) {
    if (listener() === true) {
      return true;
    }
  }
  return false;
}
