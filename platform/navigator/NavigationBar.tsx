import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { NativeColor } from '../assets/types';
import { useShownTestId } from './hosting';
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
 * the shown page's bar carries the test identifiers, as only it can be pressed; the parts that
 * carry one read it themselves, so the bar is not drawn again when its page is shown or covered.
 */
export function NavigationBar(props: {
  readonly navigator: StackNavigator;
  readonly page: PageEntry;
  readonly tint: NativeColor | undefined;
  /** The platform's own back, for a page above the root whose route asks for no back button. */
  readonly systemBack: boolean;
}) {
  const { navigator, page } = props;
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const tinted = { color: colorText(props.tint) };
  if (searching) {
    return (
      <BarRow>
        <SearchField
          query={query}
          onChangeText={setQuery}
          onSubmit={() => {
            setSearching(false);
            navigator.search(query);
          }}
        />
        <BarButton
          name="search-close"
          label={BAR_TEXTS.closeSearch}
          onPress={() => setSearching(false)}
        >
          <Text style={tinted} maxFontSizeMultiplier={BAR_TEXT_MAX_SCALE}>
            ✕
          </Text>
        </BarButton>
      </BarRow>
    );
  }
  const back = page.backButton
    ? { name: 'back', press: () => navigator.pressBack() }
    : props.systemBack
      ? { name: 'system-back', press: () => navigator.systemBack() }
      : null;
  return (
    <BarRow>
      <View style={styles.barSide}>
        {back === null ? null : (
          <BarButton name={back.name} label={BAR_TEXTS.back} onPress={back.press}>
            <Text style={[styles.barGlyph, tinted]} allowFontScaling={false}>
              ‹
            </Text>
          </BarButton>
        )}
      </View>
      <BarTitle title={page.title} />
      <View style={[styles.barSide, styles.barRight]}>
        {page.actions.map(action => (
          <BarButton
            key={action.id}
            name={`action-${action.id}`}
            onPress={() => setSearching(true)}
          >
            <Text style={tinted} maxFontSizeMultiplier={BAR_TEXT_MAX_SCALE}>
              {action.title}
            </Text>
          </BarButton>
        ))}
        {page.cartButton ? (
          <BarButton name="cart" label={BAR_TEXTS.cart} onPress={() => navigator.pressCart(page)}>
            <Text style={[styles.barText, tinted]} maxFontSizeMultiplier={BAR_TEXT_MAX_SCALE}>
              {BAR_TEXTS.cart}
            </Text>
          </BarButton>
        ) : null}
      </View>
    </BarRow>
  );
}

/** The bar's own test id, `navigator-` and its part's name, on the shown page only. */
function useBarTestId(): (name: string) => string | undefined {
  const id = useShownTestId();
  return name => id(`navigator-${name}`);
}

function BarRow({ children }: { readonly children: ReactNode }) {
  const id = useBarTestId();
  return (
    <View style={styles.bar} testID={id('bar')}>
      {children}
    </View>
  );
}

function BarTitle({ title }: { readonly title: string }) {
  const id = useBarTestId();
  return (
    <Text
      style={styles.title}
      numberOfLines={1}
      testID={id('title')}
      maxFontSizeMultiplier={BAR_TEXT_MAX_SCALE}
    >
      {title}
    </Text>
  );
}

function BarButton(props: {
  readonly name: string;
  /** What the button does, where its text does not say it. */
  readonly label?: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
}) {
  const id = useBarTestId();
  return (
    <Pressable
      testID={id(props.name)}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={styles.barButton}
      onPress={props.onPress}
    >
      {props.children}
    </Pressable>
  );
}

function SearchField(props: {
  readonly query: string;
  readonly onChangeText: (text: string) => void;
  readonly onSubmit: () => void;
}) {
  const id = useBarTestId();
  return (
    <TextInput
      style={styles.search}
      autoFocus
      value={props.query}
      placeholder={BAR_TEXTS.searchPlaceholder}
      maxFontSizeMultiplier={BAR_TEXT_MAX_SCALE}
      accessibilityLabel={BAR_TEXTS.searchPlaceholder}
      testID={id('search-input')}
      onChangeText={props.onChangeText}
      onSubmitEditing={props.onSubmit}
    />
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
