import {
  ImageBackground,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { type SiteOption } from '../../contract/sites';
import { Images } from '../../resources/Images';
import { Theme } from '../../resources/Theme';
import { useApp } from '../AppContext';

export const LOCATION_TEXT = 'Location';
export const SITE_SHEET_DESCRIPTION = '為了提供給您優質的服務體驗\n您可以選擇您所在地的賣場服務';

const SITE_PICTURE_SIZE = 240;

export interface SiteSelectSheetProps {
  readonly onSelectSite: (site: SiteOption) => void;
  readonly onTopDocPress: () => void;
}

/** The panel that offers the two sites; it fills the height its owner gives it. */
export function SiteSelectSheet({ onSelectSite, onTopDocPress }: SiteSelectSheetProps) {
  const [first, second] = useApp().sites.getSites();
  // Two full-size pictures are wider than a narrow phone; each stays square inside its half.
  const pictureSize = Math.min(SITE_PICTURE_SIZE, useWindowDimensions().width / 2);
  const siteButton = (site: SiteOption, picture: ImageSourcePropType) => (
    <View style={styles.half}>
      <Pressable accessibilityRole="button" onPress={() => onSelectSite(site)}>
        <ImageBackground
          source={picture}
          resizeMode="stretch"
          style={[styles.sitePicture, { width: pictureSize, height: pictureSize }]}
        >
          <Text style={styles.siteName}>{site.name}</Text>
        </ImageBackground>
      </Pressable>
    </View>
  );

  return (
    <View style={styles.sheet}>
      <Pressable
        testID="site-sheet-handle"
        hitSlop={HANDLE_HIT_SLOP}
        onPress={onTopDocPress}
        style={styles.handleArea}
      >
        <View style={styles.handle} />
      </Pressable>
      <View style={styles.body}>
        <View style={styles.header}>
          <ImageBackground source={Images.v2_logo} resizeMode="stretch" style={styles.logo}>
            <Text style={styles.location}>{LOCATION_TEXT}</Text>
          </ImageBackground>
        </View>
        <View style={styles.description}>
          <Text style={styles.descriptionText}>{SITE_SHEET_DESCRIPTION}</Text>
        </View>
        <View style={styles.sites}>
          {siteButton(second, Images.site_selecter_bt_sea)}
          {siteButton(first, Images.site_selecter_bt_tw)}
        </View>
      </View>
    </View>
  );
}

// The handle is drawn 48 by 5 points; a finger gets at least 44 points of height.
const HANDLE_HIT_SLOP = { top: 20, bottom: 20, left: 12, right: 12 };

const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: Theme.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    // The sheet is white over a white slide: a soft shadow shows where it begins.
    boxShadow: `0px -4px 16px ${Theme.shadow}`,
  },
  handleArea: { paddingVertical: 10 },
  handle: { width: 48, height: 5, borderRadius: 3, backgroundColor: Theme.handle },
  body: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  header: { flex: 5, justifyContent: 'center' },
  logo: { width: 240, height: 200, justifyContent: 'flex-end', alignItems: 'center' },
  location: { marginBottom: 24, fontSize: 28, fontWeight: 'bold', color: Theme.text },
  description: { flex: 1.5, justifyContent: 'center' },
  descriptionText: { textAlign: 'center', fontSize: 15, lineHeight: 22, color: Theme.textMuted },
  sites: { flex: 5.5, flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  half: { flex: 1, alignItems: 'center' },
  sitePicture: { justifyContent: 'center', alignItems: 'center' },
  siteName: { fontSize: 20, fontWeight: 'bold', color: Theme.onColour },
});
