import { fireEvent, type RenderResult } from '@testing-library/react-native';

import { FCM_SAVED, ZUMARO_SITE } from '../core/PreferenceStore';
import type { PlatformKind } from '../platform/kind';
import type { Harness } from './harness';

// What the suites of backend faults and failing services share: the shopper's steps and what
// they look for.

export const KINDS: readonly PlatformKind[] = ['ios', 'android'];
export const LOGGED_IN = { json: { user: 7 } };
export const LOGGED_OUT = { json: { error: 'not logged in' } };

export type Stored = { readonly [key: string]: string };
export const SITE_AND_FLAG: Stored = { [ZUMARO_SITE]: 'TW', [FCM_SAVED]: 'true' };

export function typeAndSubmit(screen: RenderResult, password = 'secret'): void {
  fireEvent.press(screen.getByText('登入'));
  fireEvent.changeText(screen.getByTestId('account-field'), 'shopper@example.com');
  fireEvent.changeText(screen.getByTestId('password-field'), password);
  fireEvent.press(screen.getByText('登入'));
}

export const commandNames = (h: Harness) => h.navigator.commands.map(command => command.name);
export const visitedScreens = (h: Harness) =>
  h.navigator.commands.flatMap(command =>
    command.name === 'visit' && command.route.component ? [command.route.component] : [],
  );

/** A login view is stuck when it spins with no dialog to end it, or the form keeps "登入中 ...". */
export function expectNotStuck(h: Harness, screen: RenderResult | null): void {
  if (screen === null) {
    return;
  }
  const spinning = screen.queryByTestId('login-loading') !== null;
  expect({ spinning, dialogOpen: h.dialogs.open.length > 0 }).not.toEqual({
    spinning: true,
    dialogOpen: false,
  });
  expect(screen.queryByText('登入中 ...')).toBeNull();
}
