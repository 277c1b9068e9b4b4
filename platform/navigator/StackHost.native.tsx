import { StyleSheet, View } from 'react-native';
// The two components by their own modules: the package's index brings tabs, search bars and
// other screens' code the phone bundle would carry unused.
import ScreenStack from 'react-native-screens/src/components/ScreenStack';
import ScreenStackItem from 'react-native-screens/src/components/ScreenStackItem';

import { ShownScreenContext, type StackHostProps } from './hosting';

const HIDDEN_HEADER = { hidden: true } as const;

/**
 * The phone's screen container: react-native-screens' native stack, so pushes, pops and the iOS
 * edge swipe are the platform's own. Every screen stays mounted until it leaves the stack, so the
 * page under the top one is shown again as it was left. The bars are the app's own.
 */
export function StackHost({ pages, modals, cover, onPagesLeft }: StackHostProps) {
  const top = pages.length - 1;
  // Under the main screen, a page loading early is neither seen nor heard by assistive technology.
  const covered = cover !== null;
  // A stack with no screen yet is not drawn: before the first start only the cover may show.
  const stack =
    pages.length + modals.length === 0 ? null : (
      <ScreenStack style={styles.fill}>
        {pages.map((page, index) => (
          <ScreenStackItem
            key={page.key}
            screenId={page.key}
            headerConfig={HIDDEN_HEADER}
            gestureEnabled={index > 0}
            onDismissed={event => onPagesLeft(event.nativeEvent.dismissCount)}
            style={StyleSheet.absoluteFill}
          >
            <View
              style={styles.fill}
              accessibilityLabel={page.title}
              aria-hidden={covered}
              importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
            >
              <ShownScreenContext value={index === top}>{page.content}</ShownScreenContext>
            </View>
          </ScreenStackItem>
        ))}
        {modals.map(modal => (
          <ScreenStackItem
            key={modal.key}
            screenId={modal.key}
            headerConfig={HIDDEN_HEADER}
            stackPresentation="fullScreenModal"
            gestureEnabled={false}
            style={StyleSheet.absoluteFill}
          >
            <View style={styles.modal} testID="modal-screen" accessibilityLabel={modal.title}>
              {modal.content}
            </View>
          </ScreenStackItem>
        ))}
      </ScreenStack>
    );
  return (
    <>
      {stack}
      {cover === null ? null : (
        <View style={styles.cover} accessibilityLabel={cover.title}>
          {cover.content}
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  modal: { flex: 1, backgroundColor: '#fff' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#fff' },
});
