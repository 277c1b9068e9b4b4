import { createContext, type ReactNode, useContext } from 'react';

/** One screen the stack host shows: a page screen (or the main screen), or a modal screen. */
export interface HostedScreen {
  readonly key: string;
  /** What the screen announces itself as. */
  readonly title: string;
  readonly content: ReactNode;
}

/**
 * What a platform's screen container takes: the page screens bottom first, and the modal screens
 * presented above them, the last on top.
 */
export interface StackHostProps {
  readonly pages: readonly HostedScreen[];
  readonly modals: readonly HostedScreen[];
  /**
   * Drawn above the pages and below the modal screens until the navigator is first started: the
   * main screen, with the first page, if one loads early, laid out and drawn under it.
   */
  readonly cover: HostedScreen | null;
  /** The platform's own stack let the top `count` pages go (an edge swipe back). */
  readonly onPagesLeft: (count: number) => void;
}

/**
 * Whether the screen drawn here is the one the stack shows: the top page, the first page loading
 * under the main screen included, which is drawn as its start will show it, so that the start
 * only takes the main screen away. False under the top page and for a page on its way out.
 */
export const ShownScreenContext = createContext(true);

/**
 * Test ids that only the screen the stack shows carries. Read by the very part that carries one,
 * so that a change of the screen shown redraws those parts and nothing around them.
 */
export function useShownTestId(): (name: string) => string | undefined {
  const shown = useContext(ShownScreenContext);
  return name => (shown ? name : undefined);
}
