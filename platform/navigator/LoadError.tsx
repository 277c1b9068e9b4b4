import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useShownTestId } from './hosting';
import { HOME_TEXT, LOAD_FAILURE_TEXTS, type LoadFailureCause, RETRY_TEXT } from './leaf';

/**
 * The app's own error screen over a web view that cannot show its page: what kept it, a retry, and
 * where offered the start's page. Its test ids are given only while its screen is shown.
 */
export function LoadError(props: {
  readonly cause: LoadFailureCause;
  readonly onRetry: () => void;
  readonly onHome: (() => void) | null;
}) {
  const failure = LOAD_FAILURE_TEXTS[props.cause];
  const id = useShownTestId();
  return (
    <View style={styles.error} testID={id('page-error')}>
      <Text style={styles.errorPicture} accessibilityElementsHidden importantForAccessibility="no">
        ⚠︎
      </Text>
      <Text style={styles.errorTitle} accessibilityRole="header">
        {failure.title}
      </Text>
      <Text style={styles.errorDetail}>{failure.detail}</Text>
      <Pressable
        style={styles.retry}
        accessibilityRole="button"
        testID={id('page-retry')}
        onPress={props.onRetry}
      >
        <Text style={styles.retryText}>{RETRY_TEXT}</Text>
      </Pressable>
      {props.onHome === null ? null : (
        <Pressable
          style={styles.home}
          accessibilityRole="button"
          testID={id('page-home')}
          onPress={props.onHome}
        >
          <Text style={styles.homeText}>{HOME_TEXT}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  error: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: '#fff',
  },
  errorPicture: { fontSize: 56, color: '#8e8e93', marginBottom: 16 },
  errorTitle: { fontSize: 20, fontWeight: '600', color: '#1c1c1e', marginBottom: 8 },
  errorDetail: { fontSize: 15, color: '#3a3a3c', textAlign: 'center', marginBottom: 24 },
  retry: {
    minWidth: 120,
    minHeight: 44,
    paddingHorizontal: 24,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#007AFF',
  },
  retryText: { fontSize: 17, fontWeight: '600', color: '#fff' },
  home: { minHeight: 44, marginTop: 12, paddingHorizontal: 24, justifyContent: 'center' },
  homeText: { fontSize: 17, color: '#007AFF' },
});
