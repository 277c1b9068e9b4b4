import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Colors } from '../../resources/Colors';
import { useApp } from '../AppContext';
import { runSplashSequence } from './splashSequence';

/** The main screen: the splash picture the backend names, then start-up. */
export function SplashView() {
  const app = useApp();
  const [url, setUrl] = useState('');
  // Effects may run twice in development; the sequence must not.
  const started = useRef(false);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      runSplashSequence(app, setUrl);
    }
  }, [app]);

  return (
    <View style={styles.screen}>
      {url !== '' && (
        <Image
          testID="splash-picture"
          source={{ uri: url }}
          resizeMode="contain"
          style={styles.picture}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.WHITE },
  picture: { width: '100%', height: '100%' },
});
