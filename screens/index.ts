import type { AppService } from '../core/AppService';
import type { ScreenTable } from '../core/entry';
import type { ScreenComponent } from '../platform/registry/types';
import { withApp } from './AppContext';
import { LoginView, LoginViewV2 } from './LoginView/LoginView';

/** Every screen of the app by its registration name. */
const SCREENS: ScreenTable = {
  LoginView,
  LoginViewV2,
};

export function screenTable(app: AppService): ScreenTable {
  const table: { [name: string]: ScreenComponent } = {};
  for (const [name, Screen] of Object.entries(SCREENS)) {
    if (Screen) {
      table[name] = withApp(app, Screen);
    }
  }
  return table;
}
