import { isSameValue } from '../../lib/records';
import type { ScreenProps } from '../registry/types';
import type { NativeNavBarStyle, NativeRoute, NativeStartOptions, NavAction } from './types';

/**
 * Why a page shows nothing of its own: its web content ended while it was under the top, so it
 * loads when it is shown again; or it ended too often to be loaded again without the shopper.
 */
export type ContentEnded = 'none' | 'whileHidden' | 'tooOften';

/** One page screen of the stack. A new `load` shows its address afresh. */
export interface PageEntry {
  readonly id: number;
  readonly url: string;
  readonly load: number;
  readonly ended: ContentEnded;
  readonly backButton: boolean;
  readonly cartButton: boolean;
  /** The page's own title, or the one `renderTitle` gave it. */
  readonly title: string;
  readonly actions: readonly NavAction[];
}

/**
 * The page of a first start to come, loading hidden under the main screen: the start with the
 * same route and options shows it as its root; anything else drops it unseen.
 */
export interface EarlyPage {
  readonly page: PageEntry;
  readonly route: NativeRoute;
  readonly options: NativeStartOptions;
}

/** A registered screen presented modally above the stack. */
export interface ModalEntry {
  readonly id: number;
  readonly component: string;
  readonly passProps: ScreenProps;
  readonly title: string;
}

export interface StackState {
  /** False until the first start: the window shows the main screen until then. */
  readonly started: boolean;
  readonly options: NativeStartOptions;
  readonly style: NativeNavBarStyle | undefined;
  /** Bottom first. */
  readonly pages: readonly PageEntry[];
  /** Bottom first; the last is on top. */
  readonly modals: readonly ModalEntry[];
  readonly nextId: number;
  /** The route of the latest start: where a failed root page offers to go instead. */
  readonly home: NativeRoute | null;
  /** Only before the first start. */
  readonly early: EarlyPage | null;
}

export const INITIAL_STACK: StackState = {
  started: false,
  options: {},
  style: undefined,
  pages: [],
  modals: [],
  nextId: 1,
  home: null,
  early: null,
};

function newPage(state: StackState, route: NativeRoute): [PageEntry, StackState] {
  const page: PageEntry = {
    id: state.nextId,
    url: route.url ?? '',
    load: 0,
    ended: 'none',
    backButton: route.leftButtonText === 'true',
    cartButton: route.rightButtonText === 'true',
    title: route.title ?? '',
    actions: [],
  };
  return [page, { ...state, nextId: state.nextId + 1 }];
}

/** A first start's page begins loading, hidden; once started, or with one loading, nothing. */
export function prepareStart(
  state: StackState,
  route: NativeRoute,
  options: NativeStartOptions,
): StackState {
  if (state.started || state.early !== null || route.component !== undefined) {
    return state;
  }
  const [page, next] = newPage(state, route);
  return { ...next, early: { page, route, options } };
}

/** Whether a start takes the early page as its root: the same route, with the same options. */
export function adoptsEarlyPage(
  state: StackState,
  route: NativeRoute,
  options: NativeStartOptions,
): boolean {
  return (
    state.early !== null &&
    isSameValue(state.early.route, route) &&
    isSameValue(state.early.options, options)
  );
}

export function dropEarly(state: StackState): StackState {
  return state.early === null ? state : { ...state, early: null };
}

/**
 * Everything shown goes, modal screens included; one stack rooted at the route's address: the
 * early page, when it was loading for this very start.
 */
export function start(
  state: StackState,
  route: NativeRoute,
  options: NativeStartOptions,
): StackState {
  const adopted = adoptsEarlyPage(state, route, options) ? state.early : null;
  const [root, next] = adopted !== null ? [adopted.page, state] : newPage(state, route);
  // The early page's own options, equal to the start's: its screen is drawn again only where the
  // start changes what it shows.
  const kept = adopted?.options ?? options;
  return {
    ...next,
    started: true,
    options: kept,
    style: kept.navBarStyle,
    pages: [root],
    // None shown stays the same none: what draws them has nothing to redraw.
    modals: state.modals.length === 0 ? state.modals : [],
    home: route,
    early: null,
  };
}

const namesButtons = (route: NativeRoute) =>
  route.leftButtonText !== undefined || route.rightButtonText !== undefined;

function replaceTop(state: StackState, route: NativeRoute): StackState {
  const top = state.pages[state.pages.length - 1];
  if (top === undefined) {
    const [page, next] = newPage(state, route);
    return { ...next, pages: [page] };
  }
  // The root page keeps the start's buttons, the cart's among them, unless the visit names its own.
  const buttons =
    state.pages.length === 1 && state.home !== null && !namesButtons(route) ? state.home : route;
  const replaced: PageEntry = {
    ...top,
    url: route.url ?? '',
    load: top.load + 1,
    ended: 'none',
    backButton: buttons.leftButtonText === 'true',
    cartButton: buttons.rightButtonText === 'true',
    title: '',
    actions: [],
  };
  return { ...state, pages: [...state.pages.slice(0, -1), replaced] };
}

/**
 * A screen route presents its screen above everything; a page route acts on the stack, under any
 * modal screen, "replace" in place of the current page and anything else as a new page.
 */
export function visit(state: StackState, route: NativeRoute): StackState {
  if (route.component !== undefined) {
    const modal: ModalEntry = {
      id: state.nextId,
      component: route.component,
      passProps: route.passProps ?? {},
      title: route.title ?? '',
    };
    return { ...state, nextId: state.nextId + 1, modals: [...state.modals, modal] };
  }
  if (route.action === 'replace') {
    return replaceTop(state, route);
  }
  const [page, next] = newPage(state, route);
  return { ...next, pages: [...state.pages, page] };
}

export function dismiss(state: StackState): StackState {
  return { ...state, modals: state.modals.slice(0, -1) };
}

/** Back one page; the root page stays. */
export function back(state: StackState): StackState {
  return state.pages.length > 1 ? { ...state, pages: state.pages.slice(0, -1) } : state;
}

export function popToRoot(state: StackState): StackState {
  return { ...state, pages: state.pages.slice(0, 1) };
}

function changePages(
  state: StackState,
  which: 'top' | 'all',
  change: (page: PageEntry) => PageEntry,
): StackState {
  const last = state.pages.length - 1;
  return {
    ...state,
    pages: state.pages.map((page, index) =>
      which === 'all' || index === last ? change(page) : page,
    ),
  };
}

const reloaded = (page: PageEntry): PageEntry => ({ ...page, load: page.load + 1, ended: 'none' });

export const reloadTop = (state: StackState) => changePages(state, 'top', reloaded);
export const reloadAll = (state: StackState) => changePages(state, 'all', reloaded);

/** The root page shows the start's address again, in place of whatever it shows now. */
export function goHome(state: StackState): StackState {
  const root = state.pages[0];
  if (state.home === null || root === undefined) {
    return state;
  }
  const [page] = newPage(state, state.home);
  return { ...state, pages: [{ ...page, id: root.id, load: root.load + 1 }] };
}

export function reloadPage(state: StackState, id: number): StackState {
  return { ...state, pages: state.pages.map(page => (page.id === id ? reloaded(page) : page)) };
}

/**
 * A page whose web content ended: its web view goes, and the page is kept at `url`, the address it
 * showed, loading it at once (`none`) or as `ended` says.
 */
export function endContent(
  state: StackState,
  id: number,
  url: string,
  ended: ContentEnded,
): StackState {
  return {
    ...state,
    pages: state.pages.map(page =>
      page.id === id ? { ...page, url, load: page.load + 1, ended } : page,
    ),
  };
}

/** The top page loads if its content ended while it was hidden: it is shown now. */
export function loadShownTop(state: StackState): StackState {
  const top = topPage(state);
  return top?.ended === 'whileHidden' ? changePages(state, 'top', reloaded) : state;
}

export function renderActions(state: StackState, actions: readonly NavAction[]): StackState {
  return changePages(state, 'top', page => ({ ...page, actions }));
}

export function renderTitle(state: StackState, title: string): StackState {
  return changePages(state, 'top', page => ({ ...page, title }));
}

/** The title of a page on the stack, or of the early page. */
export function setPageTitle(state: StackState, id: number, title: string): StackState {
  const { early } = state;
  return {
    ...state,
    pages: state.pages.map(page => (page.id === id ? { ...page, title } : page)),
    early: early?.page.id === id ? { ...early, page: { ...early.page, title } } : early,
  };
}

export function topPage(state: StackState): PageEntry | undefined {
  return state.pages[state.pages.length - 1];
}

/** The top `count` pages go; the root page stays. */
export function dropPages(state: StackState, count: number): StackState {
  const kept = Math.max(1, state.pages.length - Math.max(0, count));
  return kept === state.pages.length ? state : { ...state, pages: state.pages.slice(0, kept) };
}
