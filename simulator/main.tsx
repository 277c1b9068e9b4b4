import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import { assembleApp } from '../core/assembleApp';
import { runEntry } from '../core/entry';
import { simulatorSettings } from '../core/simulatorSettings';
import { pressBackKey } from '../platform/browser/backHandler.web';
import { FONT_SCALES, PHONE_SCREEN_SIZES, SimulatorDevice } from '../platform/browser/device';
import { PhoneScreenProvider } from '../platform/browser/phoneScreen.web';
import { DialogLayer } from '../platform/dialogs/index.web';
import { createPlatform } from '../platform/index.web';
import { SafeAreaProvider } from '../platform/safeArea/index.web';
import { Images } from '../resources/Images';
import { screenTable } from '../screens';
import { appWindow } from '../screens/AppWindow';
import { HANDLE_NAME, type SimulatorHandle } from './handle';
import { takeLaunchOptions } from './launch';
import { Panel } from './Panel';
import { warmUpChineseText, warmUpPictures, warmUpScreen } from './warmUp';

// The simulator is served on the demo backend's port, beside the sites it shows.
const port = Number(location.port) || 443;
const device = new SimulatorDevice(takeLaunchOptions());
const { app, platform, siteOrigin } = assembleApp(
  (origin, pageOrigins) => createPlatform({ device, siteOrigin: origin, pageOrigins }),
  simulatorSettings(port),
);
const screens = screenTable(app);
const AppWindow = appWindow(platform, siteOrigin);
runEntry(app, screens);
device.network.watchBrowser(window);
const handle: SimulatorHandle = { app, platform, device };
Object.defineProperty(window, HANDLE_NAME, { value: handle });

// The phone drawn: an iPhone of the chosen size with its status bar and home indicator, or an
// Android phone with its status bar and a back key below the screen.
const PHONE = PHONE_SCREEN_SIZES[device.launch.screen];
const SCREEN_SIZE = { width: PHONE.width, height: PHONE.height };
const FONT_SCALE = FONT_SCALES[device.launch.textSize];
const INSETS = { ...PHONE.insets[platform.kind], left: 0, right: 0 };

// The drawn phone around its screen: the bezel, and Android's back key under it.
const BEZEL = 14;
const BACK_KEY_HEIGHT = 56;
const PAGE_MARGIN = 16;

/** The phone drawn smaller where the window is too short or narrow for it whole. */
function fitPhone(): void {
  const height =
    SCREEN_SIZE.height + 2 * BEZEL + (platform.kind === 'android' ? BACK_KEY_HEIGHT : 0);
  const width = SCREEN_SIZE.width + 2 * BEZEL;
  const zoom = Math.min(
    1,
    (window.innerHeight - 2 * PAGE_MARGIN) / height,
    (window.innerWidth - 2 * PAGE_MARGIN) / width,
  );
  document.documentElement.style.setProperty('--phone-zoom', String(Math.max(0.25, zoom)));
}

function Simulator() {
  const [modalHost, setModalHost] = useState<HTMLDivElement | null>(null);
  // In a narrow window the panel is a drawer over the page, opened from its tab.
  const [drawerOpen, setDrawerOpen] = useState(false);
  return (
    <div className="simulator" data-drawer={drawerOpen ? 'open' : 'closed'}>
      <button
        type="button"
        className="drawer-tab"
        aria-expanded={drawerOpen}
        aria-controls="device-panel"
        onClick={() => setDrawerOpen(open => !open)}
      >
        {drawerOpen ? 'close panel' : 'device panel'}
      </button>
      <div
        className="phone"
        data-testid="phone"
        data-kind={platform.kind}
        data-screen={device.launch.screen}
        data-text-size={device.launch.textSize}
      >
        <div className="screen" data-testid="phone-screen" style={SCREEN_SIZE}>
          <PhoneScreenProvider screen={{ ...SCREEN_SIZE, fontScale: FONT_SCALE, modalHost }}>
            <SafeAreaProvider insets={INSETS}>
              <AppWindow />
              {/* Screens' own modals, above the navigator and below the system's dialogs. */}
              <div className="modal-host" ref={setModalHost} />
              <DialogLayer dialogs={platform.dialogs} />
            </SafeAreaProvider>
          </PhoneScreenProvider>
        </div>
        {platform.kind === 'android' ? (
          // The system's back key: a modal screen first, then a page; at the root the system sends
          // the app to the background, as Android does with an app's first screen.
          <button
            type="button"
            className="back-key"
            aria-label="返回鍵"
            data-testid="back-key"
            onClick={() => {
              if (!pressBackKey()) {
                device.appActivity.set('background');
              }
            }}
          >
            ◁
          </button>
        ) : null}
      </div>
      <Panel device={device} platform={platform} />
    </div>
  );
}

const root = document.getElementById('root');
if (root !== null) {
  fitPhone();
  window.addEventListener('resize', fitPhone);
  createRoot(root).render(<Simulator />);
  warmUpChineseText();
  warmUpPictures(Object.values(Images));
  // A first launch's screen. A launch with a site stored never draws it, and pays only this, once.
  warmUpScreen(
    <PhoneScreenProvider screen={{ ...SCREEN_SIZE, fontScale: FONT_SCALE, modalHost: null }}>
      <SafeAreaProvider insets={INSETS}>
        <screens.IntroSliderView />
      </SafeAreaProvider>
    </PhoneScreenProvider>,
    () => !platform.navigator.state.get().started,
  );
}
