import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { SCREEN_TITLES, type ScreenName } from '../bridge/screenRoutes';
import { SHOP_TEXTS } from '../demo-backend/shopTexts';
import {
  PHONE_SCREEN_SIZES,
  type PhoneScreenSize,
  type TextSize,
} from '../platform/browser/device';
import type { PlatformKind } from '../platform/kind';
import { PROJECT_ROOT } from '../scripts/simulatorServer';
import { launchApp } from './journey';
import { layoutProblems, measureScreen } from './layout';
import { CartScreen } from './pages/CartScreen';
import { DevicePanel } from './pages/DevicePanel';
import { IntroSliderScreen } from './pages/IntroSliderScreen';
import { LoginScreen } from './pages/LoginScreen';
import type { SimulatorPage } from './pages/SimulatorPage';
import { simulatorSessionForFile } from './pages/simulatorSession';

jest.setTimeout(240_000);

const session = simulatorSessionForFile();
const ARTIFACTS = join(PROJECT_ROOT, 'artifacts', 'layout');

interface Phone {
  readonly kind: PlatformKind;
  readonly screen: PhoneScreenSize;
  readonly textSize: TextSize;
}

const PHONES: readonly Phone[] = (['ios', 'android'] as const).flatMap(kind =>
  (['small', 'common', 'large'] as const).flatMap(screen =>
    (['default', 'largest'] as const).map(textSize => ({ kind, screen, textSize })),
  ),
);

const phoneName = ({ kind, screen, textSize }: Phone) => {
  const { width, height } = PHONE_SCREEN_SIZES[screen];
  return `${kind} ${width}×${height}${textSize === 'largest' ? ', largest text' : ''}`;
};

/** Holds each screen shown to the layout rules, and keeps its picture. */
class LayoutAudit {
  readonly problems: string[] = [];
  private count = 0;

  constructor(
    private readonly simulator: SimulatorPage,
    private readonly phone: Phone,
  ) {}

  async check(screen: string): Promise<void> {
    const { page } = this.simulator;
    // Pictures and fonts drawn, and a frame laid out, before the boxes are read.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="phone-screen"] img')).every(
        img => (img as HTMLImageElement).complete,
      ),
    );
    // A paged slider at rest: each horizontal scroller still, and on a page.
    await page.waitForFunction(() => {
      const scrollers = () =>
        Array.from(document.querySelectorAll('[data-testid="phone-screen"] *')).filter(
          element => element.scrollWidth > element.clientWidth + 1,
        );
      const offsets = () =>
        scrollers()
          .map(element => element.scrollLeft)
          .join(';');
      const before = offsets();
      return new Promise(resolve =>
        setTimeout(
          () =>
            resolve(
              offsets() === before &&
                scrollers().every(element => element.scrollLeft % element.clientWidth < 1),
            ),
          150,
        ),
      );
    });
    const insets = PHONE_SCREEN_SIZES[this.phone.screen].insets[this.phone.kind];
    const found = layoutProblems(await measureScreen(page), insets);
    this.problems.push(...found.map(problem => `${screen}, ${phoneName(this.phone)}: ${problem}`));
    const folder = join(
      ARTIFACTS,
      `${this.phone.kind}-${this.phone.screen}-${this.phone.textSize}`,
    );
    await mkdir(folder, { recursive: true });
    this.count += 1;
    const file = `${String(this.count).padStart(2, '0')}-${screen.replace(/[^a-z0-9]+/gi, '-')}.png`;
    await this.simulator.phoneScreen.screenshot({ path: join(folder, file) });
  }
}

/** Presents a registered screen modally, as a route would, and waits for it. */
async function present(simulator: SimulatorPage, name: ScreenName, props: object): Promise<void> {
  const route = { component: name, modal: true, passProps: props };
  await simulator.page.evaluate(
    `window.quillvarSimulator.app.navigator.visit(${JSON.stringify(route)})`,
  );
  await simulator.phoneScreen
    .locator(`[data-testid="modal-screen"][aria-label="${SCREEN_TITLES[name]}"]`)
    .waitFor();
}

async function dismiss(simulator: SimulatorPage): Promise<void> {
  const before = await simulator.modalScreens.count();
  await simulator.page.evaluate('window.quillvarSimulator.app.navigator.dismiss()');
  await simulator.page.waitForFunction(
    count => document.querySelectorAll('[data-testid="modal-screen"]').length < count,
    before,
  );
}

describe('every native screen, laid out for the phone it is on', () => {
  it.each(PHONES.map(phone => [phoneName(phone), phone] as const))(
    'keeps its touch areas apart, whole, on the screen and 44 points large, and its texts whole, on %s',
    async (_name, phone) => {
      const simulator = await launchApp(session(), {
        kind: phone.kind,
        phone: { screen: phone.screen, textSize: phone.textSize },
      });
      // Room for the largest phone drawn at its own size, not zoomed out to fit the window.
      await simulator.page.setViewportSize({ width: 1400, height: 1100 });
      const audit = new LayoutAudit(simulator, phone);
      const { phoneScreen } = simulator;
      const box = await phoneScreen.boundingBox();
      expect([box?.width, box?.height]).toEqual([
        PHONE_SCREEN_SIZES[phone.screen].width,
        PHONE_SCREEN_SIZES[phone.screen].height,
      ]);

      await phoneScreen.getByTestId('splash-picture').waitFor();
      await audit.check('splash');
      const intro = new IntroSliderScreen(phoneScreen);
      await intro.view.waitFor();
      await audit.check('slide 1');
      await intro.next();
      await audit.check('slide 2');
      await intro.next();
      await audit.check('slide 3');
      await present(simulator, 'SiteSelectView', {});
      await phoneScreen.getByText('台灣賣場').first().waitFor();
      await audit.check('site select view');
      await dismiss(simulator);
      await intro.enter();
      await audit.check('site sheet');

      // SEA logs in with an account and a password.
      await intro.chooseSite('東南亞賣場');
      const login = new LoginScreen(phoneScreen);
      await login.view.waitFor();
      await audit.check('login view, e-mail');
      await login.openEmailForm();
      await login.fillEmailForm('shopper@example.com', 'secret');
      await audit.check('e-mail form');
      await dismiss(simulator);
      await present(simulator, 'LoginViewV2', { loginMethod: 'fb' });
      await audit.check('login view, Facebook');
      await dismiss(simulator);
      await present(simulator, 'LoginView', { loginMethod: 'fb' });
      await audit.check('legacy login view');
      await dismiss(simulator);

      await simulator.topPage.heading.filter({ hasText: SHOP_TEXTS.liveChannels }).waitFor();
      await audit.check('navigator at its root');
      if (phone.kind === 'android') {
        // Android's bar carries the search action on the live channels, and its search field.
        const search = phoneScreen.getByTestId('navigator-action-1');
        await search.click();
        await phoneScreen.getByTestId('navigator-search-input').waitFor();
        await audit.check('navigator searching');
        await phoneScreen.getByTestId('navigator-search-close').click();
        await search.waitFor();
        await audit.check('navigator with its search action');
      }
      await simulator.topPage.followLink(SHOP_TEXTS.inbox);
      await simulator.backButton.waitFor();
      await audit.check('navigator with a pushed page');

      await simulator.cartButton.click();
      const cart = new CartScreen(simulator);
      await cart.frame.waitFor();
      await audit.check('cart');
      await cart.tapBackArrow();
      await cart.waitUntilClosed();

      await new DevicePanel(simulator.panel).sendPushInForeground({
        title: 'Live sale',
        body: 'Tea House Live starts now, with a long message that takes several lines to read',
        uri: '/channel/v2/102/',
      });
      await simulator.dialog.waitFor();
      await audit.check('dialog');
      await simulator.pressDialogButton('知道了');

      // A page that cannot be reached: its error screen, and the plain alert over it.
      await simulator.page.evaluate(
        `window.quillvarSimulator.app.navigator.visit({ url: 'http://tw.sim.localhost:1/', action: 'advance', leftButtonText: 'true', rightButtonText: 'true' })`,
      );
      await simulator.dialog.waitFor();
      await audit.check('alert over an error screen');
      await simulator.dialog.getByTestId('dialog-button').click();
      await phoneScreen.getByTestId('page-error').waitFor();
      await audit.check('error screen');

      expect(audit.problems).toEqual([]);
      await simulator.page.context().close();
    },
  );
});
