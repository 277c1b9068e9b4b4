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

const INTRO_SLIDES: readonly IntroSlide[] = [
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
  const { width, height } = useWindowDimensions();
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

  // The picture keeps its 300 × 260 where its share of the slide allows, else shrinks to fit it;
  // larger text takes the room it needs, from the picture's share. Measured per slide.
  const [pictureRooms, setPictureRooms] = useState<{ readonly [key: string]: number }>({});
  const [textHeights, setTextHeights] = useState<{ readonly [key: string]: number }>({});
  const pictureSize = (slide: IntroSlide) => {
    const room = pictureRooms[slide.key] ?? (height * 3) / SLIDE_SHARES;
    const scale = Math.min(
      1,
      (width - 2 * SIDE_MARGIN) / SLIDE_PICTURE.width,
      room / SLIDE_PICTURE.height,
    );
    return { width: SLIDE_PICTURE.width * scale, height: SLIDE_PICTURE.height * scale };
  };
  const textWidth = Math.min(SLIDE_PICTURE.width, width - 2 * SIDE_MARGIN);
  const buttonScale = Math.min(1, (width - 2 * SIDE_MARGIN) / SLIDE_BUTTON.width);
  const buttonSize = {
    width: SLIDE_BUTTON.width * buttonScale,
    height: Math.max(MIN_TOUCH, SLIDE_BUTTON.height * buttonScale),
  };

  const _renderItem = (slide: IntroSlide, buttonLabel: string) => {
    // A slide's index, counted from 1, is the position of the slide after it.
    const onPress =
      slide.index < INTRO_SLIDES.length
        ? () => slider.current?.goToSlide(slide.index)
        : () => _displayModal(true);
    return (
      <View style={styles.slide}>
        <View style={styles.share2} />
        <View
          style={[styles.share3, styles.centred]}
          onLayout={event => {
            const room = event.nativeEvent.layout.height;
            setPictureRooms(rooms => ({ ...rooms, [slide.key]: room }));
          }}
        >
          <Image source={slide.image} resizeMode="stretch" style={pictureSize(slide)} />
        </View>
        <View style={[styles.share1, styles.centred, { minHeight: textHeights[slide.key] ?? 0 }]}>
          <View
            style={[styles.texts, { width: textWidth }]}
            onLayout={event => {
              const natural = event.nativeEvent.layout.height;
              setTextHeights(heights => ({ ...heights, [slide.key]: natural }));
            }}
          >
            <View style={styles.textBar} />
            <View style={styles.textColumn}>
              <Text style={styles.text1} maxFontSizeMultiplier={TITLE_MAX_SCALE}>
                {slide.text1}
              </Text>
              <Text style={styles.text2}>{slide.text2}</Text>
            </View>
          </View>
        </View>
        <View style={styles.share1} />
        <View style={[styles.share1, styles.centred]}>
          <Pressable accessibilityRole="button" onPress={onPress}>
            <Image
              source={Images.intro_slider_pink_button}
              resizeMode="stretch"
              style={buttonSize}
            />
            <View style={[StyleSheet.absoluteFill, styles.centred]}>
              {/* The label keeps to the button's picture, which does not grow with the text. */}
              <Text
                style={styles.buttonLabel}
                numberOfLines={1}
                maxFontSizeMultiplier={LABEL_MAX_SCALE}
              >
                {buttonLabel}
              </Text>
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
            onPress={() => slider.current?.goToSlide(barAt)}
            style={styles.pageBarTouch}
          >
            <View
              testID="intro-page-bar"
              style={[styles.pageBar, barAt === at ? styles.pageBarSolid : styles.pageBarFaint]}
            />
          </Pressable>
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

const SLIDE_PICTURE = { width: 300, height: 260 };
const SLIDE_BUTTON = { width: 300, height: 50 };
// The slide's height is shared 2 : 3 : 1 : 1 : 1 : 1; the picture has the 3.
const SLIDE_SHARES = 9;
const SIDE_MARGIN = 10;
const MIN_TOUCH = 44;
const LABEL_MAX_SCALE = 1.2;
// The slide's English word keeps to one line, however large the text.
const TITLE_MAX_SCALE = 1.5;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'transparent' },
  slide: { flex: 1, backgroundColor: Theme.surface },
  centred: { alignItems: 'center', justifyContent: 'center' },
  share1: { flex: 1 },
  share2: { flex: 2 },
  share3: { flex: 3 },
  texts: { flexDirection: 'row', alignItems: 'stretch' },
  textColumn: { flexShrink: 1 },
  textBar: { width: 4, marginRight: 12, backgroundColor: Theme.text },
  text1: { fontSize: 28, fontWeight: 'bold', color: Theme.text, textAlign: 'left' },
  text2: { fontSize: 16, color: Theme.textBody, textAlign: 'left' },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', color: Theme.onColour },
  pageBars: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  // The bars are drawn 32 by 4 points; a finger gets 44 by 44 of each.
  pageBarTouch: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pageBar: { width: 32, height: 4, borderRadius: 2 },
  pageBarSolid: { backgroundColor: Theme.barSolid },
  pageBarFaint: { backgroundColor: Theme.barFaint },
});
