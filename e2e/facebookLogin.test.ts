import { FACEBOOK_LOGIN_V2_PATH } from '../contract/backendPaths';
import { SHOP_TEXTS } from '../demo-backend/shopTexts';
import { launchApp, openDialogs, screenshot, secretsShown } from './journey';
import { DevicePanel } from './pages/DevicePanel';
import { LoginScreen } from './pages/LoginScreen';
import { simulatorSessionForFile } from './pages/simulatorSession';

jest.setTimeout(120_000);

// The name the simulated Facebook profile gives.
const FACEBOOK_SHOPPER = 'Simulated Shopper';

const session = simulatorSessionForFile();

describe('a Facebook log-in on TW', () => {
  it('says so when the shopper cancels or Facebook fails, then logs in with the push token', async () => {
    const simulator = await launchApp(session(), { storedSite: 'TW' });
    const panel = new DevicePanel(simulator.panel);
    const login = new LoginScreen(simulator.phoneScreen);

    await login.view.waitFor();
    await login.facebookBlock.waitFor();
    await screenshot(simulator, 'facebook-1-login-view');

    await panel.setFacebookOutcome('cancelled');
    await login.logInWithFacebook();
    await simulator.dialog.filter({ hasText: '登入已取消。' }).waitFor();
    await screenshot(simulator, 'facebook-2-cancelled');
    await simulator.pressDialogButton('確認');
    await login.view.waitFor({ state: 'detached' });
    await expect(simulator.topPage.shopper.textContent()).resolves.toBe(SHOP_TEXTS.guest);

    await simulator.topPage.post('LOGIN');
    await login.view.waitFor();
    await panel.setFacebookOutcome('error');
    await login.logInWithFacebook();
    await simulator.dialog.filter({ hasText: '登入失敗！' }).waitFor();
    await expect(openDialogs(simulator)).resolves.toEqual([
      expect.stringMatching(/^登入失敗！.*Facebook log-in failed \(simulated\)$/),
    ]);
    await screenshot(simulator, 'facebook-3-failed');
    await simulator.pressDialogButton('確認');
    await login.view.waitFor({ state: 'detached' });

    await simulator.topPage.post('LOGIN');
    await login.view.waitFor();
    await panel.setFacebookOutcome('granted');
    await login.logInWithFacebook();
    await login.view.waitFor({ state: 'detached' });
    await panel.waitForStored('FCM_SAVED', 'true');
    await simulator.topPage.shopper
      .filter({ hasText: `${SHOP_TEXTS.loggedInAs}${FACEBOOK_SHOPPER}` })
      .waitFor();
    await panel.facebookSession.filter({ hasText: 'logged in to Facebook' }).waitFor();
    const logIns = session().server.backend.requests.filter(r => r.path === FACEBOOK_LOGIN_V2_PATH);
    expect(logIns.map(r => [r.site, r.fields])).toEqual([
      ['TW', ['token', 'id', 'name', 'fcm_token']],
    ]);
    await screenshot(simulator, 'facebook-4-logged-in');
    await expect(secretsShown(simulator)).resolves.toEqual([]);
  });
});
