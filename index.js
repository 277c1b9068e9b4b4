// @ts-check
// The phone's entry. The URL polyfill comes first: the origin checks parse addresses from the start.
import './platform/urlPolyfill';

import { AppService } from './core/AppService';
import { SHIPPED_SETTINGS } from './core/buildSettings';
import { runEntry } from './core/entry';
import { APP_NAME } from './core/screenNames';
import { createPlatform, registerWindow } from './platform';
import { screenTable } from './screens';

/** @type {AppService | null} */
let app = null;
// The navigator's message gate asks for the current site, which the service holds once it exists.
const siteOrigin = () => app?.sites.AppConfig.BACKEND_URL() ?? '';
const platform = createPlatform({ siteOrigin });
app = new AppService(platform, SHIPPED_SETTINGS);
runEntry(app, screenTable(app));
registerWindow(platform, APP_NAME, siteOrigin);
