import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type SiteOption } from '../../contract/sites';
import { Theme } from '../../resources/Theme';
import { useApp } from '../AppContext';
import { SafeAreaScreen } from '../SafeAreaScreen';
import { SiteSelecter } from './SiteSelecter';

export const WAITING_TEXT = '資料更新中，請稍候 ...';

/** Settles the site by itself; offers the picker only when neither a stored site nor TW will do. */
export function SiteSelectView() {
  const app = useApp();
  const [showSiteSelect, setShowSiteSelect] = useState(false);
  const asked = useRef(false);

  useEffect(() => {
    // Once per screen, also where development mode runs each effect twice.
    if (asked.current) {
      return;
    }
    asked.current = true;
    app.selectSite(
      () => setShowSiteSelect(false),
      () => setShowSiteSelect(true),
    );
  }, [app]);

  // Unlike the intro slider, asks for no buyer configuration, so no login view follows from here.
  const doSelectSite = (value: SiteOption['value'], store = true) => {
    app.doSelectSite(value, store);
  };

  return (
    <SafeAreaScreen style={styles.screen}>
      {showSiteSelect ? (
        <SiteSelecter onSelectSite={site => doSelectSite(site.value, true)} />
      ) : (
        <View style={styles.waiting}>
          <Text>{WAITING_TEXT}</Text>
        </View>
      )}
    </SafeAreaScreen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.surface },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
