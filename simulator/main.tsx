import { useState } from 'react';
import { createRoot } from 'react-dom/client';

import { assembleApp } from '../core/assembleApp';
import { simulatorSettings } from '../core/buildSettings';
import { runEntry } from '../core/entry';
import { APP_NAME, SCREEN_TITLES } from '../core/navigation/screenNames';
import { SimulatorDevice } from '../platform/browser/device';
import { PhoneScreenProvider } from '../platform/browser/phoneScreen.web';
import { DialogLayer } from '../platform/dialogs/index.web';
import { createPlatform } from '../platform/index.web';
import { NavigatorWindow } from '../platform/navigator/NavigatorWindow';
import { SafeAreaProvider } from '../platform/safeArea/index.web';
import { Images } from '../resources/Images';
import { screenTable } from '../screens';
import { HANDLE_NAME, type SimulatorHandle } from './handle';
import { takeLaunchOptions } from './launch';
import { Panel } from './Panel';
import { warmUpChineseText, warmUpPictures, warmUpScreen } from './warmUp';

// The simulator is served on the demo backend's port, beside the sites it shows.
const port = Number(location.port) || 80;
const device = new SimulatorDevice(takeLaunchOptions());
const { app, platform, siteOrigin } = assembleApp(
  origin => createPlatform({ device, siteOrigin: origin }),
  simulatorSettings(port),
);
const screens = screenTable(app);
runEntry(app, screens);
const handle: SimulatorHandle = { app, platform, device };
Object.defineProperty(window, HANDLE_NAME, { value: handle });

// The phone drawn: an iPhone-sized screen with its notch and home bar, or an Android status bar.
const SCREEN_SIZE = { width: 390, height: 844 } as const;
const INSETS = {
  ios: { top: 47, right: 0, bottom: 34, left: 0 },
  android: { top: 24, right: 0, bottom: 0, left: 0 },
} as const;

function Simulator() {
  const [modalHost, setModalHost] = useState<HTMLDivElement | null>(null);
  return (
    <div className="simulator">
      <div className="phone" data-testid="phone" data-kind={platform.kind}>
        <div className="screen" data-testid="phone-screen" style={SCREEN_SIZE}>
          <PhoneScreenProvider screen={{ ...SCREEN_SIZE, modalHost }}>
            <SafeAreaProvider insets={INSETS[platform.kind]}>
              <NavigatorWindow
                controller={platform.navigator}
                screens={platform.screens}
                mainScreen={APP_NAME}
                siteOrigin={siteOrigin}
                kind={platform.kind}
                screenTitles={SCREEN_TITLES}
              />
              {/* Screens' own modals, above the navigator and below the system's dialogs. */}
              <div className="modal-host" ref={setModalHost} />
              <DialogLayer dialogs={platform.dialogs} />
            </SafeAreaProvider>
          </PhoneScreenProvider>
        </div>
        {platform.kind === 'android' ? (
          // The system's back key: a modal screen first, then a page; the root is left alone.
          <button
            type="button"
            className="back-key"
            aria-label="返回鍵"
            data-testid="back-key"
            onClick={() => platform.navigator.systemBack()}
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
  createRoot(root).render(<Simulator />);
  warmUpChineseText();
  warmUpPictures(Object.values(Images));
  // A first launch's screen. A launch with a site stored never draws it, and pays only this, once.
  warmUpScreen(
    <PhoneScreenProvider screen={{ ...SCREEN_SIZE, modalHost: null }}>
      <SafeAreaProvider insets={INSETS[platform.kind]}>
        <screens.IntroSliderView />
      </SafeAreaProvider>
    </PhoneScreenProvider>,
    () => !platform.navigator.state.get().started,
  );
}
