// @ts-check
// The phone's entry.
import { APP_NAME } from './bridge/screenRoutes';
import { assembleApp } from './core/assembleApp';
import { SHIPPED_SETTINGS } from './core/buildSettings';
import { runEntry } from './core/entry';
import { createPlatform, registerWindow } from './platform';
import { screenTable } from './screens';
import { appWindow } from './screens/AppWindow';

const { app, platform, siteOrigin } = assembleApp(
  (origin, pageOrigins) => createPlatform({ siteOrigin: origin, pageOrigins }),
  SHIPPED_SETTINGS,
);
runEntry(app, screenTable(app));
registerWindow(APP_NAME, appWindow(platform, siteOrigin));
