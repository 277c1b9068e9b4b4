import type { AppService } from '../core/AppService';
import type { ScreenTable } from '../core/entry';
import type { ScreenComponent } from '../platform/registry/types';
import { withApp } from './AppContext';
import { CartWebView } from './CartWebView/CartWebView';
import { IntroSliderView } from './IntroSliderView/IntroSliderView';
import { SiteSelectView } from './SiteSelectView/SiteSelectView';

/** Every screen of the app by its registration name. */
const SCREENS: ScreenTable = {
  CartWebView,
  IntroSliderView,
  SiteSelectView,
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
