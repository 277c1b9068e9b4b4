import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HostedScreen, StackHostProps } from './hosting';

/** The longest a modal screen waits for the load of the page it covers. */
export const MODAL_HOLD_LIMIT_MS = 500;

/**
 * The modal screens to draw: one presented while the top page loads waits for that load to end,
 * at most `MODAL_HOLD_LIMIT_MS`, so that its first render does not hold up the page's; one drawn
 * once stays drawn.
 */
function useDrawnModals(
  modals: readonly HostedScreen[],
  topLoading: boolean,
): readonly HostedScreen[] {
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(() => new Set());
  const waiting = modals.filter(modal => !drawn.has(modal.key)).map(modal => modal.key);
  const waitingKeys = waiting.join('\n');
  useEffect(() => {
    if (waitingKeys === '') {
      return undefined;
    }
    const present = modals.map(modal => modal.key);
    const draw = () => setDrawn(new Set(present));
    if (!topLoading) {
      draw();
      return undefined;
    }
    const timer = setTimeout(draw, MODAL_HOLD_LIMIT_MS);
    return () => clearTimeout(timer);
    // The keys stand for the modal screens: a new list of the same screens changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [waitingKeys, topLoading]);
  return topLoading ? modals.filter(modal => drawn.has(modal.key)) : modals;
}

/**
 * The simulator's screen container: every screen stays in the document, those under the top page
 * hidden, so a page gone back to shows again as it was left.
 */
export function StackHost({ pages, modals, topLoading }: StackHostProps) {
  const top = pages.length - 1;
  const drawnModals = useDrawnModals(modals, topLoading);
  return (
    <>
      {pages.map((page, index) => (
        <View
          key={page.key}
          style={[StyleSheet.absoluteFill, index === top ? null : styles.hidden]}
          role="region"
          accessibilityLabel={page.title}
        >
          {page.content}
        </View>
      ))}
      {drawnModals.map(modal => (
        <View
          key={modal.key}
          style={[StyleSheet.absoluteFill, styles.modal]}
          testID="modal-screen"
          role="dialog"
          aria-modal
          accessibilityLabel={modal.title}
        >
          {modal.content}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
  modal: { backgroundColor: '#fff' },
});
