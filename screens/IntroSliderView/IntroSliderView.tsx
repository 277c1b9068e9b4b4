import { useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Modal,
  Pressable,
  StatusBar,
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
import { IntroSlider, type IntroSliderHandle } from './IntroSlider';
import { SiteSelectSheet } from './SiteSelectSheet';

export const NEXT_LABEL = '下一步';
export const DONE_LABEL = '進入 如臨現場的直播體驗';

export interface IntroSlide {
  /** The slide's place, counted from 1. */
  readonly index: number;
  readonly key: string;
  readonly text1: string;
  readonly text2: string;
  readonly image: ImageSourcePropType;
}

export const INTRO_SLIDES: readonly IntroSlide[] = [
  {
    index: 1,
    key: 'one',
    text1: 'Security',
    text2: '購物資安不外洩',
    image: Images.intro_slider_01,
  },
  { index: 2, key: 'two', text1: 'Logistics', text2: '全方位物流', image: Images.intro_slider_02 },
  {
    index: 3,
    key: 'three',
    text1: 'Notification',
    text2: '直播訊息通知不漏接!!',
    image: Images.intro_slider_03,
  },
];

/** Presents the service in three slides; the last one opens the sheet on which a site is chosen. */
export function IntroSliderView() {
  const app = useApp();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const modalHeight = (4 * height) / 5;
  const modalMargin = height - modalHeight;
  const [isVisible, setIsVisible] = useState(false);
  const [position, setPosition] = useState(0);
  const slider = useRef<IntroSliderHandle>(null);

  const _displayModal = (visible: boolean) => setIsVisible(visible);

  // Starting the navigator on the chosen site removes this screen, sheet and all.
  const _doSelectSite = (value: SiteOption['value'], store = true) => {
    app.doSelectSite(value, store);
    app.getBuyerApiConfig();
  };

  const _keyExtractor = (slide: IntroSlide) => slide.key;

  const _renderItem = (slide: IntroSlide, buttonLabel: string) => {
    // A slide's index, counted from 1, is the position of the slide after it.
    const onPress =
      slide.index < INTRO_SLIDES.length
        ? () => slider.current?.goToSlide(slide.index)
        : () => _displayModal(true);
    return (
      <View style={styles.slide}>
        <View style={styles.share2} />
        <View style={[styles.share3, styles.centred]}>
          <Image source={slide.image} resizeMode="stretch" style={styles.picture} />
        </View>
        <View style={[styles.share1, styles.centred]}>
          <View style={styles.texts}>
            <View style={styles.textBar} />
            <View>
              <Text style={styles.text1}>{slide.text1}</Text>
              <Text style={styles.text2}>{slide.text2}</Text>
            </View>
          </View>
        </View>
        <View style={styles.share1} />
        <View style={[styles.share1, styles.centred]}>
          <Pressable accessibilityRole="button" onPress={onPress}>
            <Image source={Images.intro_slider_pink_button} />
            <View style={[StyleSheet.absoluteFill, styles.centred]}>
              <Text style={styles.buttonLabel}>{buttonLabel}</Text>
            </View>
          </Pressable>
        </View>
        <View style={styles.share1} />
      </View>
    );
  };

  const _renderPagination = (at: number) =>
    INTRO_SLIDES.length > 1 && (
      <View testID="intro-page-bars" role="tablist" style={[styles.pageBars, { top: insets.top }]}>
        {INTRO_SLIDES.map((slide, barAt) => (
          <Pressable
            key={slide.key}
            role="tab"
            aria-label={`第 ${barAt + 1} 頁，共 ${INTRO_SLIDES.length} 頁`}
            aria-selected={barAt === at}
            hitSlop={PAGE_BAR_HIT_SLOP}
            onPress={() => slider.current?.goToSlide(barAt)}
            style={[styles.pageBar, barAt === at ? styles.pageBarSolid : styles.pageBarFaint]}
          />
        ))}
      </View>
    );

  return (
    <View style={styles.screen}>
      <StatusBar translucent backgroundColor="transparent" />
      <IntroSlider
        ref={slider}
        testID="intro-slides"
        data={INTRO_SLIDES}
        keyExtractor={_keyExtractor}
        renderItem={_renderItem}
        renderPagination={_renderPagination}
        position={position}
        onSlideChange={setPosition}
        nextLabel={NEXT_LABEL}
        doneLabel={DONE_LABEL}
      />
      {/* The system's back action is given nothing to do while the sheet is up. */}
      <Modal transparent animationType="slide" visible={isVisible} accessibilityLabel="選擇賣場">
        <View testID="intro-sheet-top" style={{ height: modalMargin }} />
        <View testID="intro-sheet" style={{ height: modalHeight }}>
          <SiteSelectSheet
            onSelectSite={site => _doSelectSite(site.value, true)}
            onTopDocPress={() => _displayModal(false)}
          />
        </View>
      </Modal>
    </View>
  );
}

// The bars are drawn 32 by 4 points; a finger gets at least 44 by 44 of them.
const PAGE_BAR_HIT_SLOP = { top: 20, bottom: 20, left: 6, right: 6 };

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  slide: { flex: 1, backgroundColor: Theme.surface },
  centred: { alignItems: 'center', justifyContent: 'center' },
  share1: { flex: 1 },
  share2: { flex: 2 },
  share3: { flex: 3 },
  picture: { width: 300, height: 260 },
  texts: { width: 300, flexDirection: 'row', alignItems: 'stretch' },
  textBar: { width: 4, marginRight: 12, backgroundColor: Theme.text },
  text1: { fontSize: 28, fontWeight: 'bold', color: Theme.text, textAlign: 'left' },
  text2: { fontSize: 16, color: Theme.textBody, textAlign: 'left' },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', color: Theme.onColour },
  pageBars: {
    position: 'absolute',
    left: 0,
    right: 0,
    marginTop: 12,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  pageBar: { width: 32, height: 4, marginHorizontal: 4, borderRadius: 2 },
  pageBarSolid: { backgroundColor: Theme.barSolid },
  pageBarFaint: { backgroundColor: Theme.barFaint },
});
