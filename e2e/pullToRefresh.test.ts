import { SHOP_TEXTS } from '../demo-backend/shopTexts';
import { openLoggedInShopper } from './pages/returningShopper';
import { simulatorSessionForFile } from './pages/simulatorSession';

jest.setTimeout(120_000);

const session = simulatorSessionForFile();

describe('pull to refresh', () => {
  it('loads the page again when it is dragged down from its top, and not for a short drag', async () => {
    const simulator = await openLoggedInShopper(session(), 'ios');
    const frame = simulator.phoneScreen.getByTestId('page-frame');
    const box = await frame.boundingBox();
    if (box === null) {
      throw new Error('the page frame is not drawn');
    }
    const arrival = async () => {
      const url = await simulator.topPageUrl();
      const page = simulator.page.frames().find(candidate => candidate.url() === url);
      // A document being replaced answers nothing.
      return page
        ?.evaluate(
          () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).type,
        )
        .catch(() => undefined);
    };
    const drag = async (distance: number) => {
      const x = box.x + box.width / 2;
      await simulator.page.mouse.move(x, box.y + 20);
      await simulator.page.mouse.down();
      await simulator.page.mouse.move(x, box.y + 20 + distance, { steps: 8 });
      await simulator.page.mouse.up();
    };

    await drag(30);
    await expect(arrival()).resolves.toBe('navigate');
    await expect(simulator.phoneScreen.getByTestId('page-pulling').count()).resolves.toBe(0);

    // Its progress shows while the drag goes on, and goes with a drag let go short.
    const x = box.x + box.width / 2;
    await simulator.page.mouse.move(x, box.y + 20);
    await simulator.page.mouse.down();
    await simulator.page.mouse.move(x, box.y + 60, { steps: 8 });
    await simulator.phoneScreen.getByTestId('page-pulling').waitFor();
    await simulator.page.mouse.up();
    await simulator.phoneScreen.getByTestId('page-pulling').waitFor({ state: 'detached' });
    await expect(arrival()).resolves.toBe('navigate');

    await drag(120);
    for (let tries = 0; (await arrival()) !== 'reload' && tries < 50; tries++) {
      await simulator.page.waitForTimeout(100);
    }
    await expect(arrival()).resolves.toBe('reload');
    await simulator.topPage.shopper.filter({ hasText: SHOP_TEXTS.loggedInAs }).waitFor();
    await simulator.phoneScreen.getByTestId('page-refreshing').waitFor({ state: 'detached' });
  });
});
