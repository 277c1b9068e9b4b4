// The smallest React Native Web app: the reference the simulator's size and start-up are read against.
import { useEffect } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

import { FIRST_RENDER_PATH } from './firstRender';

function Blank() {
  // The simulator's splash screen sends its first request from the same place: an effect of its
  // first render.
  useEffect(() => {
    fetch(FIRST_RENDER_PATH).catch(() => {});
  }, []);
  return (
    <View style={styles.screen}>
      <Text>Blank</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

AppRegistry.registerComponent('Blank', () => Blank);
AppRegistry.runApplication('Blank', { rootTag: document.getElementById('root') });
