import { createContext, type ReactNode, useContext } from 'react';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const Insets = createContext<EdgeInsets>(NO_INSETS);

/**
 * The simulated phone's safe area. The simulator gives the insets of the phone it draws; a
 * provider inside the app passes on what it was given.
 */
export function SafeAreaProvider(props: {
  readonly children?: ReactNode;
  readonly insets?: EdgeInsets;
}) {
  const outer = useContext(Insets);
  return <Insets.Provider value={props.insets ?? outer}>{props.children}</Insets.Provider>;
}

export function useSafeAreaInsets(): EdgeInsets {
  return useContext(Insets);
}
