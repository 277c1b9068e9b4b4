import { StyleSheet, View } from 'react-native';

import type { StackHostProps } from './hosting';

/**
 * The simulator's screen container: every screen stays in the document, those under the top page
 * hidden, so a page gone back to shows again as it was left.
 */
export function StackHost({ pages, modals, cover }: StackHostProps) {
  const top = pages.length - 1;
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
      {cover === null ? null : (
        <View
          key={cover.key}
          style={[StyleSheet.absoluteFill, styles.cover]}
          role="region"
          accessibilityLabel={cover.title}
        >
          {cover.content}
        </View>
      )}
      {modals.map(modal => (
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
  cover: { backgroundColor: '#fff' },
  modal: { backgroundColor: '#fff' },
});
