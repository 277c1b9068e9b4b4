import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { DebugLog } from '../log/types';
import { isSameOrigin, isWebAddress } from '../origin';
import type { WebScreenRegistry } from '../registry/index.web';
import type { ScreenProps } from '../registry/types';
import { useSafeAreaInsets } from '../safeArea/index.web';
import { FrameSession, pathOf } from '../simulator/frameSession';
import { Observable } from '../simulator/observable';
import type { PageReport } from '../simulator/pageProtocol';
import { NavigatorEventHub } from './eventHub';
import { shouldDeliverPageMessage } from './messageGate';
import * as model from './stackModel';
import type {
  NativeNavBarStyle,
  NativeNavigator,
  NativeRoute,
  NativeStartOptions,
  NavAction,
} from './types';

/** What a page that could not be loaded reports to the app. */
export const LOAD_FAILURE_DESCRIPTION = '無法載入網頁，請檢查網路連線後再試一次。';

export interface SimulatorNavigatorOptions {
  /** The current site's origin: only its pages are offered the message handler and heard. */
  readonly siteOrigin: () => string;
  readonly log: DebugLog;
}

/**
 * The browser's navigator: a stack of page frames under a bar, registered screens presented above
 * it. Pages speak to it only through the bridge script in them (see `FrameSession`).
 */
export class SimulatorNavigator implements NativeNavigator {
  readonly ErrorCode = { httpFailure: 0, networkFailure: 1 };
  readonly Action = { advance: 'advance', replace: 'replace' };
  readonly events = new NavigatorEventHub();
  readonly state = new Observable<model.StackState>(model.INITIAL_STACK);
  private readonly sessions = new Map<number, FrameSession>();

  constructor(private readonly options: SimulatorNavigatorOptions) {}

  startSingleScreenApp(route: NativeRoute, options: NativeStartOptions): void {
    this.state.update(state => model.start(state, route, options));
  }

  startSplitScreenApp(_first: unknown, route: NativeRoute, options: NativeStartOptions): void {
    this.startSingleScreenApp(route, options);
  }

  visit(route: NativeRoute): void {
    this.state.update(state => model.visit(state, route));
  }

  replaceWith(route: NativeRoute): void {
    this.state.update(state => model.visit(state, { ...route, action: 'replace' }));
  }

  dismiss(_animated: boolean): void {
    this.state.update(model.dismiss);
  }

  popToRoot(_animated: boolean): void {
    this.state.update(model.popToRoot);
  }

  back(_animated: boolean): void {
    this.state.update(model.back);
  }

  reloadVisitable(): void {
    this.state.update(model.reloadTop);
  }

  // Frames share the browser's cookies with the app's requests, so a renewed session is every
  // page loaded again.
  reloadSession(): void {
    this.state.update(model.reloadAll);
  }

  removeAllCookies(): void {
    this.options.log.log('Simulator: the browser keeps its cookies; log out on the page instead');
  }

  renderTitle(title: string, _subtitle?: string): void {
    this.state.update(state => model.renderTitle(state, title));
  }

  renderActions(actions: readonly NavAction[]): void {
    this.state.update(state => model.renderActions(state, actions));
  }

  renderNavBarStyle(style: NativeNavBarStyle | undefined): void {
    this.state.update(state => ({ ...state, style }));
  }

  injectJavaScript(script: string): void {
    const top = model.topPage(this.state.get());
    if (top !== undefined) {
      this.sessions.get(top.id)?.run(script);
    }
  }

  pressBack(): void {
    this.events.emit('turbolinksLeftButtonPress', {});
  }

  pressCart(page: model.PageEntry): void {
    this.events.emit('turbolinksRightCartButtonPress', {
      path: pathOf(this.sessions.get(page.id)?.url || page.url) ?? '/',
    });
  }

  search(query: string): void {
    this.events.emit('turbolinksSearch', { query });
  }

  /** Connects a page's frame; the returned function disconnects it. */
  attachFrame(pageId: number, frame: HTMLIFrameElement): () => void {
    const session = new FrameSession(frame, {
      onReport: (report, url) => this.onReport(pageId, session, report, url),
      onSilentLoad: () =>
        this.events.emit('turbolinksError', { description: LOAD_FAILURE_DESCRIPTION }),
    });
    this.sessions.set(pageId, session);
    return () => {
      session.dispose();
      if (this.sessions.get(pageId) === session) {
        this.sessions.delete(pageId);
      }
    };
  }

  private onReport(pageId: number, session: FrameSession, report: PageReport, url: string) {
    const { options } = this.state.get();
    const onSite = isSameOrigin(url, this.options.siteOrigin());
    switch (report.kind) {
      case 'hello':
        session.send({
          kind: 'setup',
          channelName: onSite ? (options.messageHandler ?? null) : null,
          interceptLinks: true,
        });
        return;
      case 'ready':
        this.state.update(state => model.setPageTitle(state, pageId, report.title));
        if (options.injectedJavaScript !== undefined && options.injectedJavaScript !== '') {
          session.run(options.injectedJavaScript);
        }
        return;
      case 'loaded':
        this.state.update(state => model.setPageTitle(state, pageId, report.title));
        this.events.emit('turbolinksVisitCompleted', { path: pathOf(url) ?? '/' });
        return;
      case 'link': {
        const path = pathOf(report.url);
        if (path !== null) {
          this.events.emit('turbolinksVisit', { url: report.url, path });
        }
        return;
      }
      case 'post':
        if (
          shouldDeliverPageMessage(
            { pageUrl: url, isTopFrame: report.isTopFrame },
            this.options.siteOrigin(),
          )
        ) {
          this.events.emit('turbolinksMessage', report.text);
        }
        return;
    }
  }
}

/** A screen the registry does not hold (yet): said plainly instead of an empty window. */
export function MissingScreen({ name }: { readonly name: string }) {
  return (
    <View style={styles.missing} testID="missing-screen">
      <Text style={styles.missingText}>{`No screen is registered as "${name}" yet.`}</Text>
    </View>
  );
}

function RegisteredScreen(props: {
  readonly registry: WebScreenRegistry;
  readonly name: string;
  readonly passProps: ScreenProps;
}) {
  const Screen = props.registry.component(props.name);
  return Screen === null ? <MissingScreen name={props.name} /> : <Screen {...props.passProps} />;
}

// Frames below the top stay loaded, as page screens under the top one do on the phone.
const FRAME_STYLE = { border: 0, flex: 1, width: '100%' } as const;
const HIDDEN_FRAME_STYLE = { ...FRAME_STYLE, display: 'none' } as const;

function PageFrame(props: {
  readonly navigator: SimulatorNavigator;
  readonly page: model.PageEntry;
  readonly visible: boolean;
}) {
  const { navigator, page } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  useLayoutEffect(() => {
    const element = frame.current;
    return element === null ? undefined : navigator.attachFrame(page.id, element);
  }, [navigator, page.id]);
  if (!isWebAddress(page.url)) {
    return props.visible ? (
      <View style={styles.missing} testID="page-unavailable">
        <Text style={styles.missingText}>{`Nothing to show for "${page.url}".`}</Text>
      </View>
    ) : null;
  }
  return (
    <iframe
      ref={frame}
      src={page.url}
      title={page.title || page.url}
      data-testid={props.visible ? 'page-frame' : 'hidden-page-frame'}
      style={props.visible ? FRAME_STYLE : HIDDEN_FRAME_STYLE}
    />
  );
}

function Bar(props: {
  readonly navigator: SimulatorNavigator;
  readonly page: model.PageEntry;
  readonly tint: string;
}) {
  const { navigator, page, tint } = props;
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const tinted = { color: tint };
  if (searching) {
    return (
      <View style={styles.bar} testID="navigator-bar">
        <TextInput
          style={styles.search}
          autoFocus
          value={query}
          placeholder="Search"
          testID="navigator-search-input"
          onChangeText={setQuery}
          onSubmitEditing={() => {
            setSearching(false);
            navigator.search(query);
          }}
        />
        <Pressable onPress={() => setSearching(false)} style={styles.barButton}>
          <Text style={tinted}>✕</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.bar} testID="navigator-bar">
      <View style={styles.barSide}>
        {page.backButton ? (
          <Pressable
            testID="navigator-back"
            accessibilityLabel="Back"
            style={styles.barButton}
            onPress={() => navigator.pressBack()}
          >
            <Text style={[styles.barGlyph, tinted]}>‹</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1} testID="navigator-title">
        {page.title}
      </Text>
      <View style={[styles.barSide, styles.barRight]}>
        {page.actions.map(action => (
          <Pressable
            key={action.id}
            testID={`navigator-action-${action.id}`}
            style={styles.barButton}
            onPress={() => setSearching(true)}
          >
            <Text style={tinted}>{action.title}</Text>
          </Pressable>
        ))}
        {page.cartButton ? (
          <Pressable
            testID="navigator-cart"
            accessibilityLabel="Cart"
            style={styles.barButton}
            onPress={() => navigator.pressCart(page)}
          >
            <Text style={tinted}>Cart</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * What the app's window shows: the main screen until the navigator is first started, then the
 * stack; modal screens above either.
 */
export function NavigatorWindow(props: {
  readonly navigator: SimulatorNavigator;
  readonly registry: WebScreenRegistry;
  readonly mainScreen: string;
}) {
  const { navigator, registry } = props;
  const state = useSyncExternalStore(navigator.state.subscribe, navigator.state.get);
  const insets = useSafeAreaInsets();
  const top = model.topPage(state);
  const tint = typeof state.style?.tintColor === 'string' ? state.style.tintColor : '#007AFF';
  return (
    <View style={StyleSheet.absoluteFill}>
      {state.started ? (
        <View
          style={[styles.stack, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
          testID="navigator-stack"
        >
          {top === undefined ? null : (
            <Bar key={top.id} navigator={navigator} page={top} tint={tint} />
          )}
          {state.pages.map(page => (
            <PageFrame
              key={`${page.id}:${page.load}`}
              navigator={navigator}
              page={page}
              visible={page === top}
            />
          ))}
        </View>
      ) : (
        <RegisteredScreen registry={registry} name={props.mainScreen} passProps={{}} />
      )}
      {state.modals.map(modal => (
        <View
          key={modal.id}
          style={[StyleSheet.absoluteFill, styles.modal]}
          testID="modal-screen"
          accessibilityLabel={modal.title || modal.component}
        >
          <RegisteredScreen
            registry={registry}
            name={modal.component}
            passProps={modal.passProps}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: '#fff' },
  bar: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
    backgroundColor: '#f8f8f8',
  },
  barSide: { width: 96, flexDirection: 'row', alignItems: 'center' },
  barRight: { justifyContent: 'flex-end' },
  barButton: { paddingHorizontal: 10, height: 44, justifyContent: 'center' },
  barGlyph: { fontSize: 28, lineHeight: 30 },
  title: { flex: 1, textAlign: 'center', fontWeight: '600', fontSize: 16 },
  search: { flex: 1, marginHorizontal: 8, padding: 6, borderWidth: 1, borderColor: '#ccc' },
  modal: { backgroundColor: '#fff' },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  missingText: { fontSize: 16, color: '#555', textAlign: 'center' },
});
