import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { NativeColor } from '../assets/types';
import type { PageEntry } from './stackModel';
import type { StackNavigator } from './stackNavigator';

const DEFAULT_TINT = '#007AFF';
// The bar keeps its height, as the system's bars do: its texts grow with the text size this far.
const BAR_TEXT_MAX_SCALE = 1.2;

/** The bar's own texts, in the shoppers' language; each control's label says what its text does. */
const BAR_TEXTS = {
  back: '返回',
  cart: '購物車',
  searchPlaceholder: '搜尋',
  closeSearch: '關閉搜尋',
} as const;

/** A colour text of the navigator's native colour value (a packed ARGB number on phones). */
function colorText(value: NativeColor | undefined): string {
  if (typeof value === 'string') {
    return value;
  }
  if (typeof value !== 'number') {
    return DEFAULT_TINT;
  }
  // Android hands the packed value over as a signed 32-bit number.
  const argb = value < 0 ? value + 2 ** 32 : value;
  const channel = (position: number) => Math.floor(argb / 256 ** position) % 256;
  return `rgba(${channel(2)}, ${channel(1)}, ${channel(0)}, ${channel(3) / 255})`;
}

/**
 * The bar of one page screen: back button, title, the page's actions and the cart button. Only
 * the top page's bar carries the test identifiers, as only it can be pressed.
 */
export function NavigationBar(props: {
  readonly navigator: StackNavigator;
  readonly page: PageEntry;
  readonly tint: NativeColor | undefined;
  readonly isTop: boolean;
  /** The platform's own back, for a page above the root whose route asks for no back button. */
  readonly systemBack: boolean;
}) {
  const { navigator, page } = props;
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const tinted = { color: colorText(props.tint) };
  const id = (name: string) => (props.isTop ? `navigator-${name}` : undefined);
  if (searching) {
    return (
      <View style={styles.bar} testID={id('bar')}>
        <TextInput
          style={styles.search}
          autoFocus
          value={query}
          placeholder={BAR_TEXTS.searchPlaceholder}
          maxFontSizeMultiplier={BAR_TEXT_MAX_SCALE}
          accessibilityLabel={BAR_TEXTS.searchPlaceholder}
          testID={id('search-input')}
          onChangeText={setQuery}
          onSubmitEditing={() => {
            setSearching(false);
            navigator.search(query);
          }}
        />
        <Pressable
          testID={id('search-close')}
          accessibilityRole="button"
          accessibilityLabel={BAR_TEXTS.closeSearch}
          onPress={() => setSearching(false)}
          style={styles.barButton}
        >
          <Text style={tinted} maxFontSizeMultiplier={BAR_TEXT_MAX_SCALE}>
            ✕
          </Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.bar} testID={id('bar')}>
      <View style={styles.barSide}>
        {page.backButton ? (
          <Pressable
            testID={id('back')}
            accessibilityRole="button"
            accessibilityLabel={BAR_TEXTS.back}
            style={styles.barButton}
            onPress={() => navigator.pressBack()}
          >
            <Text style={[styles.barGlyph, tinted]} allowFontScaling={false}>
              ‹
            </Text>
          </Pressable>
        ) : props.systemBack ? (
          <Pressable
            testID={id('system-back')}
            accessibilityRole="button"
            accessibilityLabel={BAR_TEXTS.back}
            style={styles.barButton}
            onPress={() => navigator.systemBack()}
          >
            <Text style={[styles.barGlyph, tinted]} allowFontScaling={false}>
              ‹
            </Text>
          </Pressable>
        ) : null}
      </View>
      <Text
        style={styles.title}
        numberOfLines={1}
        testID={id('title')}
        maxFontSizeMultiplier={BAR_TEXT_MAX_SCALE}
      >
        {page.title}
      </Text>
      <View style={[styles.barSide, styles.barRight]}>
        {page.actions.map(action => (
          <Pressable
            key={action.id}
            testID={id(`action-${action.id}`)}
            accessibilityRole="button"
            style={styles.barButton}
            onPress={() => setSearching(true)}
          >
            <Text style={tinted} maxFontSizeMultiplier={BAR_TEXT_MAX_SCALE}>
              {action.title}
            </Text>
          </Pressable>
        ))}
        {page.cartButton ? (
          <Pressable
            testID={id('cart')}
            accessibilityRole="button"
            accessibilityLabel={BAR_TEXTS.cart}
            style={styles.barButton}
            onPress={() => navigator.pressCart(page)}
          >
            <Text style={[styles.barText, tinted]} maxFontSizeMultiplier={BAR_TEXT_MAX_SCALE}>
              {BAR_TEXTS.cart}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
    backgroundColor: '#f8f8f8',
  },
  barSide: { minWidth: 96, flexDirection: 'row', alignItems: 'center' },
  barRight: { justifyContent: 'flex-end' },
  barButton: { minWidth: 44, paddingHorizontal: 10, height: 44, justifyContent: 'center' },
  barGlyph: { fontSize: 28 },
  // Large and bold: the tint a site chooses keeps the contrast large text needs.
  barText: { fontSize: 19, fontWeight: '700' },
  // Both may shrink below their text's width: the title then ends in an ellipsis.
  title: { flex: 1, minWidth: 0, textAlign: 'center', fontWeight: '600', fontSize: 16 },
  search: {
    flex: 1,
    minWidth: 0,
    height: 44,
    marginHorizontal: 8,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderColor: '#ccc',
  },
});
