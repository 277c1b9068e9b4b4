import { memo, useCallback, useDeferredValue, useEffect, useSyncExternalStore } from 'react';
import { BackHandler, StyleSheet, Text, View } from 'react-native';

import { originOf } from '../../lib/origin';
import type { NativeColor } from '../assets/types';
import type { PerKind, PlatformKind } from '../kind';
import type { ScreenLookup, ScreenProps } from '../registry/types';
import { useSafeAreaInsets } from '../safeArea';
import type { HostedScreen } from './hosting';
import type { LeafReport, PageLeafHandle } from './leaf';
import { NavigationBar } from './NavigationBar';
import { PageArea } from './PageArea';
import { ScreenInFrontContext } from './screenInFront';
import { StackHost } from './StackHost';
import type { PageEntry, StackState } from './stackModel';
import type { StackNavigator } from './stackNavigator';

/** A screen the registry does not hold (yet): said plainly instead of an empty window. */
function MissingScreen({ name }: { readonly name: string }) {
  return (
    <View style={styles.missing} testID="missing-screen">
      <Text style={styles.missingText}>{`No screen is registered as "${name}" yet.`}</Text>
    </View>
  );
}

const RegisteredScreen = memo(function RegisteredScreenView(props: {
  readonly screens: ScreenLookup;
  readonly name: string;
  readonly passProps: ScreenProps;
}) {
  const Screen = props.screens.component(props.name);
  return Screen === null ? <MissingScreen name={props.name} /> : <Screen {...props.passProps} />;
});

/**
 * Where the bar shows the platform's own back on a page whose route asks for none: iOS draws its
 * standard chevron; Android has its back key.
 */
const SYSTEM_BACK_IN_BAR: PerKind<boolean> = { ios: true, android: false };

/**
 * One page screen. It takes only what it shows, so a change to the stack redraws the pages it
 * changed and no other; whether it is the one shown comes from its host, to the parts that carry
 * the shown page's test ids.
 */
const PageScreen = memo(function PageScreenView(props: {
  readonly navigator: StackNavigator;
  readonly options: StackState['options'];
  readonly tint: NativeColor | undefined;
  /** The start's address, where a failed root page offers to go. */
  readonly home: string | undefined;
  readonly page: PageEntry;
  readonly isRoot: boolean;
  readonly kind: PlatformKind;
  readonly siteOrigin: string;
}) {
  const { navigator, page } = props;
  const insets = useSafeAreaInsets();
  const onReport = useCallback(
    (report: LeafReport) => navigator.report(page.id, report),
    [navigator, page.id],
  );
  const onAttach = useCallback(
    (handle: PageLeafHandle) => navigator.attachLeaf(page.id, handle),
    [navigator, page.id],
  );
  const mayShow = useCallback(
    (url: string) => navigator.mayShowInTopFrame(url, page.url),
    [navigator, page.url],
  );
  const onRetry = useCallback(() => navigator.retry(page.id), [navigator, page.id]);
  const onHome = useCallback(() => navigator.goHome(), [navigator]);
  const { home } = props;
  // Only the root can be left for the start's page: pages above it have their back.
  const offersHome = props.isRoot && home !== undefined && home !== page.url;
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <NavigationBar
        navigator={navigator}
        page={page}
        tint={props.tint}
        systemBack={!props.isRoot && SYSTEM_BACK_IN_BAR[props.kind]}
      />
      <PageArea
        key={page.load}
        url={page.url}
        options={props.options}
        siteOrigin={props.siteOrigin}
        mayShow={mayShow}
        kind={props.kind}
        onReport={onReport}
        onAttach={onAttach}
        onRetry={onRetry}
        onHome={offersHome ? onHome : null}
        ended={page.ended}
      />
    </View>
  );
});

/**
 * What the app's window shows: the main screen until the navigator is first started, then the
 * stack of page screens; modal screens above either. The same on every platform: only the leaf
 * that shows one page and the stack's container are the platform's own.
 */
export function NavigatorWindow(props: {
  readonly navigator: StackNavigator;
  readonly screens: ScreenLookup;
  readonly mainScreen: string;
  readonly siteOrigin: () => string;
  readonly kind: PlatformKind;
  /** What each registered screen is announced as; its name where it has none. */
  readonly screenTitles: { readonly [name: string]: string };
}) {
  const { navigator, screens } = props;
  const state = useSyncExternalStore(navigator.state.subscribe, navigator.state.get);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
      navigator.systemBack(),
    );
    return () => subscription.remove();
  }, [navigator]);
  const { early } = state;
  // The early page is the site's page of the start to come: its frame is offered the channel of
  // that site, and the navigator hears it only once started.
  const siteOrigin = early === null ? props.siteOrigin() : (originOf(early.page.url) ?? '');
  const hostedPage = (
    page: PageEntry,
    isRoot: boolean,
    options: StackState['options'],
    style: StackState['style'],
    home: string | undefined,
  ): HostedScreen => ({
    key: `page-${page.id}`,
    title: page.title,
    content: (
      <PageScreen
        navigator={navigator}
        options={options}
        tint={style?.tintColor}
        home={home}
        page={page}
        isRoot={isRoot}
        kind={props.kind}
        siteOrigin={siteOrigin}
      />
    ),
  });
  // The early page is drawn as its start will draw it, so that the start changes only what shows.
  const pages: readonly HostedScreen[] = state.started
    ? state.pages.map((page, index) =>
        hostedPage(page, index === 0, state.options, state.style, state.home?.url),
      )
    : early === null
      ? []
      : [hostedPage(early.page, true, early.options, early.options.navBarStyle, early.route.url)];
  const cover: HostedScreen | null = state.started
    ? null
    : {
        key: 'main',
        title: props.screenTitles[props.mainScreen] ?? props.mainScreen,
        content: <RegisteredScreen screens={screens} name={props.mainScreen} passProps={{}} />,
      };
  // Modal screens render after the pages they cover, in a render that yields: a first page's load
  // starts without waiting for the modal shown above it.
  const presented = useDeferredValue(state.modals);
  const inFront = useSyncExternalStore(navigator.inFront.subscribe, navigator.inFront.get);
  const modals = presented.map(modal => ({
    key: `modal-${modal.id}`,
    title: modal.title || (props.screenTitles[modal.component] ?? modal.component),
    content: (
      // A screen on its way out is not covered, only going; with the app away it is out of view.
      <ScreenInFrontContext
        value={
          (inFront.kind === 'modal' && inFront.id === modal.id) ||
          (inFront.kind !== 'none' && !state.modals.some(shown => shown.id === modal.id))
        }
      >
        <RegisteredScreen screens={screens} name={modal.component} passProps={modal.passProps} />
      </ScreenInFrontContext>
    ),
  }));
  return (
    <View style={StyleSheet.absoluteFill} testID={state.started ? 'navigator-stack' : undefined}>
      <StackHost
        pages={pages}
        modals={modals}
        cover={cover}
        onPagesLeft={count => navigator.pagesLeft(count)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  missingText: { fontSize: 16, color: '#555', textAlign: 'center' },
});
