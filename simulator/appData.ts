import { FACEBOOK_LOGIN_KEY } from '../platform/facebook/index.web';
import type { WebPlatform } from '../platform/index.web';
import { demoControls } from './demoControls';
import { forgetDeviceSettings } from './launch';

/**
 * What clearing the app's data in the phone's settings does: its stored settings, every cookie of
 * its web views (the session with them) and the Facebook SDK's log-in go. The device's settings
 * and the demo world stay.
 */
export async function clearAppData(platform: WebPlatform): Promise<void> {
  platform.store.clear();
  localStorage.removeItem(FACEBOOK_LOGIN_KEY);
  await demoControls.clearCookies();
}

/** The panel as on a new device: the device's settings and the backend's switches as they start. */
export async function resetPanelSettings(): Promise<void> {
  forgetDeviceSettings();
  await demoControls.reset();
}
