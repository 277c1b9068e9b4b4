import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { type SiteOption } from '../../contract/sites';
import { Images } from '../../resources/Images';
import { Theme } from '../../resources/Theme';
import { useApp } from '../AppContext';

export interface SiteSelecterProps {
  readonly onSelectSite: (site: SiteOption) => void;
}

/** The older picker: the first site of the list above the second, the two buttons meeting midway. */
export function SiteSelecter({ onSelectSite }: SiteSelecterProps) {
  const [first, second] = useApp().sites.getSites();
  return (
    <View style={styles.picker}>
      <Image source={Images.site_selecter_header} />
      <Image source={Images.logo_0602} />
      <View style={styles.body}>
        <View style={[styles.half, styles.upperHalf]}>
          <Pressable accessibilityRole="button" onPress={() => onSelectSite(first)}>
            <Image source={Images.site_selecter_bt_selected} />
            <View style={[StyleSheet.absoluteFill, styles.label, styles.nameBelow]}>
              <Text style={styles.name}>{first.name}</Text>
            </View>
          </Pressable>
        </View>
        <View style={[styles.half, styles.lowerHalf]}>
          <Pressable accessibilityRole="button" onPress={() => onSelectSite(second)}>
            <Image source={Images.site_selecter_bt_not_selected} />
            <View style={[StyleSheet.absoluteFill, styles.label, styles.nameAbove]}>
              <Text style={styles.name}>{second.name}</Text>
            </View>
          </Pressable>
        </View>
      </View>
      <Image source={Images.site_selecter_text_company} style={styles.footer} />
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { flex: 1, alignItems: 'center', backgroundColor: Theme.surface },
  body: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  half: { flex: 1, alignItems: 'center' },
  upperHalf: { justifyContent: 'flex-end' },
  lowerHalf: { justifyContent: 'flex-start' },
  label: { alignItems: 'center' },
  nameBelow: { justifyContent: 'flex-end', paddingBottom: 16 },
  nameAbove: { justifyContent: 'flex-start', paddingTop: 16 },
  name: { fontSize: 20, fontWeight: 'bold', color: Theme.onColour },
  footer: { alignSelf: 'flex-end' },
});
