import { INBOX_PATH, LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { loadFailureDescription } from '../platform/navigator/leaf';
import type { NavigatorEventName } from '../platform/navigator/types';

// The navigator's commands and events as the app relies on them, written once and run against
// each platform's page leaf: react-native-webview's component in Jest, the simulator's frames in
// Chromium. Every case starts the navigator on the site's live-channels page.

/** What happens after the start, as a shopper, a page or the app makes it happen. */
export type ContractStep =
  /** The start page loads. */
  | { readonly kind: 'load' }
  /** The start page cannot be reached: the site does not answer, though the phone is online. */
  | { readonly kind: 'fail' }
  /** The shopper follows a link to `path` in the top page. */
  | { readonly kind: 'follow'; readonly path: string }
  /** The top page posts `text` to the message handler. */
  | { readonly kind: 'post'; readonly text: string }
  | { readonly kind: 'pressCart' }
  /** The app pushes a page at `path` with a back button, and it loads. */
  | { readonly kind: 'push'; readonly path: string }
  | { readonly kind: 'pressBack' }
  /** The app's back command. */
  | { readonly kind: 'back' }
  | { readonly kind: 'search'; readonly query: string };

export type ContractEvent = readonly [NavigatorEventName, unknown];

export interface ContractCase {
  readonly name: string;
  readonly steps: readonly ContractStep[];
  /** Every event the navigator emits from the start on, in order. */
  readonly events: (origin: string) => readonly ContractEvent[];
  /** The start page is on top at the end, as it was left: not loaded again. */
  readonly startPageRetained?: true;
}

const started: ContractEvent = ['turbolinksVisitCompleted', { path: LIVE_CHANNELS_PATH }];
const INBOX = INBOX_PATH;

export const NAVIGATOR_CONTRACT: readonly ContractCase[] = [
  { name: 'the start page loads', steps: [{ kind: 'load' }], events: () => [started] },
  {
    name: 'the start page cannot be reached, and the error tells the site’s problem',
    steps: [{ kind: 'fail' }],
    events: () => [['turbolinksError', { description: loadFailureDescription('site') }]],
  },
  {
    name: 'a link is followed',
    steps: [{ kind: 'load' }, { kind: 'follow', path: INBOX }],
    events: origin => [started, ['turbolinksVisit', { url: origin + INBOX, path: INBOX }]],
  },
  {
    name: 'the site page posts a text',
    steps: [{ kind: 'load' }, { kind: 'post', text: 'SELECT_SITE' }],
    events: () => [started, ['turbolinksMessage', 'SELECT_SITE']],
  },
  {
    name: 'the cart button is pressed',
    steps: [{ kind: 'load' }, { kind: 'pressCart' }],
    events: () => [started, ['turbolinksRightCartButtonPress', { path: LIVE_CHANNELS_PATH }]],
  },
  {
    name: 'the shopper searches',
    steps: [{ kind: 'load' }, { kind: 'search', query: 'shoes' }],
    events: () => [started, ['turbolinksSearch', { query: 'shoes' }]],
  },
  {
    name: 'a pushed page goes back to the page under it',
    steps: [
      { kind: 'load' },
      { kind: 'push', path: INBOX },
      { kind: 'pressBack' },
      { kind: 'back' },
    ],
    events: () => [
      started,
      ['turbolinksVisitCompleted', { path: INBOX }],
      ['turbolinksLeftButtonPress', {}],
    ],
    startPageRetained: true,
  },
];
