import { useState } from 'react';
import {
  ImageBackground,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { type SiteOption } from '../../contract/sites';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { Images } from '../../resources/Images';
import { Theme } from '../../resources/Theme';
import { useApp } from '../AppContext';

export const LOCATION_TEXT = 'Location';
export const SITE_SHEET_DESCRIPTION = '為了提供給您優質的服務體驗\n您可以選擇您所在地的賣場服務';

const SITE_PICTURE_SIZE = 240;
const LOGO = { width: 240, height: 200 };
const SITE_NAME_SIZE = 20;
// Room between the two pictures and beside them, so neither touches the other nor the edge.
const SITE_GAP = 12;
// Words drawn over the artwork grow with the text size only this far: the artwork does not grow.
const OVER_ARTWORK_MAX_SCALE = 1.2;

/**
 * Each site's picture: 240 points square where the row allows, else as large as it can be, side
 * by side with a gap between them and beside them.
 */
export function sitePictureSize(row: { readonly width: number; readonly height: number }): number {
  const fit = Math.min((row.width - 3 * SITE_GAP) / 2, row.height - SITE_GAP);
  return Math.max(0, Math.min(SITE_PICTURE_SIZE, Math.floor(fit)));
}

export interface SiteSelectSheetProps {
  readonly onSelectSite: (site: SiteOption) => void;
  readonly onTopDocPress: () => void;
}

/** The panel that offers the two sites; it fills the height its owner gives it. */
export function SiteSelectSheet({ onSelectSite, onTopDocPress }: SiteSelectSheetProps) {
  const [first, second] = useApp().sites.getSites();
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  // The row's height is known once it is laid out; until then only the width limits the pictures.
  const [row, setRow] = useState({ width, height: SITE_PICTURE_SIZE + SITE_GAP });
  const onRowLayout = (event: LayoutChangeEvent) => {
    const { width: rowWidth, height: rowHeight } = event.nativeEvent.layout;
    setRow({ width: rowWidth, height: rowHeight });
  };
  const pictureSize = sitePictureSize(row);
  // The words over the artwork shrink with it, so they stay inside it.
  const nameSize = SITE_NAME_SIZE * Math.min(1, Math.max(0.65, pictureSize / 150));
  // The header's picture keeps its 240 × 200 where its share allows, else shrinks to fit it.
  const [headerHeight, setHeaderHeight] = useState(LOGO.height);
  const [descriptionHeight, setDescriptionHeight] = useState(0);
  const logoScale = Math.min(1, headerHeight / LOGO.height);
  const logoSize = { width: LOGO.width * logoScale, height: LOGO.height * logoScale };
  // The whole picture is the button; the name sits in the tile's lower band, clear of its pin.
  const siteButton = (site: SiteOption, picture: ImageSourcePropType) => (
    <Pressable
      accessibilityRole="button"
      onPress={() => onSelectSite(site)}
      style={{ width: pictureSize, height: pictureSize }}
    >
      <ImageBackground source={picture} resizeMode="stretch" style={styles.sitePicture}>
        <View style={styles.nameBand}>
          <Text
            style={[styles.siteName, { fontSize: nameSize }]}
            numberOfLines={2}
            maxFontSizeMultiplier={OVER_ARTWORK_MAX_SCALE}
          >
            {site.name}
          </Text>
        </View>
      </ImageBackground>
    </Pressable>
  );

  return (
    <View style={styles.sheet}>
      <Pressable testID="site-sheet-handle" onPress={onTopDocPress} style={styles.handleArea}>
        <View style={styles.handle} />
      </Pressable>
      <View style={[styles.body, { paddingBottom: bottom }]}>
        <View
          style={styles.header}
          onLayout={event => setHeaderHeight(event.nativeEvent.layout.height)}
        >
          <ImageBackground
            source={Images.v2_logo}
            resizeMode="stretch"
            style={[styles.logo, logoSize]}
          >
            <Text
              style={[styles.location, { marginBottom: 24 * logoScale, fontSize: 28 * logoScale }]}
              maxFontSizeMultiplier={OVER_ARTWORK_MAX_SCALE}
            >
              {LOCATION_TEXT}
            </Text>
          </ImageBackground>
        </View>
        {/* Larger text takes the room it needs; the pictures above and below shrink instead. */}
        <View style={[styles.description, { minHeight: descriptionHeight }]}>
          <Text
            style={styles.descriptionText}
            onLayout={event => setDescriptionHeight(event.nativeEvent.layout.height)}
          >
            {SITE_SHEET_DESCRIPTION}
          </Text>
        </View>
        <View testID="site-buttons" style={styles.sites} onLayout={onRowLayout}>
          {siteButton(second, Images.site_selecter_bt_sea)}
          {siteButton(first, Images.site_selecter_bt_tw)}
        </View>
      </View>
    </View>
  );
}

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
  // The handle is drawn 48 by 5 points; a finger gets 96 by 44 of it.
  handleArea: { width: 96, height: 44, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 48, height: 5, borderRadius: 3, backgroundColor: Theme.handle },
  body: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  header: { flex: 5, justifyContent: 'center' },
  logo: { justifyContent: 'flex-end', alignItems: 'center' },
  location: { fontWeight: 'bold', color: Theme.text },
  description: { flex: 1.5, justifyContent: 'center' },
  descriptionText: { textAlign: 'center', fontSize: 15, lineHeight: 22, color: Theme.textMuted },
  sites: {
    flex: 5.5,
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'center',
    gap: SITE_GAP,
    alignSelf: 'stretch',
  },
  sitePicture: { flex: 1 },
  // The tile's lower band, below its pin: the lower 45 per cent.
  nameBand: {
    position: 'absolute',
    left: '4%',
    right: '4%',
    top: '55%',
    bottom: '6%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  siteName: { fontWeight: 'bold', color: Theme.onColour, textAlign: 'center' },
});
