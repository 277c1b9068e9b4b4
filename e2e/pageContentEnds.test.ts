import { SHOP_TEXTS } from '../demo-backend/shopTexts';
import { DevicePanel } from './pages/DevicePanel';
import { openLoggedInShopper } from './pages/returningShopper';
import { simulatorSessionForFile } from './pages/simulatorSession';

jest.setTimeout(120_000);

const session = simulatorSessionForFile();

describe('a page whose web content the system ends', () => {
  it('comes back in a new frame at the address it showed, the stack as it was', async () => {
    const simulator = await openLoggedInShopper(session(), 'ios');
    const panel = new DevicePanel(simulator.panel);
    const address = await simulator.topPageUrl();
    const stack = await panel.lines('stack');
    const frame = await simulator.phoneScreen.getByTestId('page-frame').elementHandle();

    await panel.endPageContent();

    await panel.waitForLine(
      'log',
      "Navigator: a page's web content ended by the system, loaded again",
    );
    await expect(frame?.evaluate(element => element.isConnected)).resolves.toBe(false);
    await expect(simulator.topPageUrl()).resolves.toBe(address);
    await simulator.topPage.shopper.filter({ hasText: SHOP_TEXTS.loggedInAs }).waitFor();
    await expect(panel.lines('stack')).resolves.toEqual(stack);
  });
});
