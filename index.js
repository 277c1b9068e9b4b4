// @ts-check
// The phone's entry.
import { assembleApp } from './core/assembleApp';
import { SHIPPED_SETTINGS } from './core/buildSettings';
import { runEntry } from './core/entry';
import { APP_NAME, SCREEN_TITLES } from './core/screenNames';
import { createPlatform, registerWindow } from './platform';
import { screenTable } from './screens';

const { app, platform, siteOrigin } = assembleApp(
  (origin, pageOrigins) => createPlatform({ siteOrigin: origin, pageOrigins }),
  SHIPPED_SETTINGS,
);
runEntry(app, screenTable(app));
registerWindow(platform, APP_NAME, siteOrigin, SCREEN_TITLES);
