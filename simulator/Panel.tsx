import { type ReactNode, startTransition, useEffect, useState, useSyncExternalStore } from 'react';

import type { DemoFaults, DemoLoginMethods } from '../contract/demoWorld';
import { type SiteCode } from '../contract/sites';
import type { Observable } from '../lib/observable';
import {
  type DeviceControls,
  END_CONTENT_EVENT,
  FACEBOOK_OUTCOMES,
  type FacebookOutcome,
  PHONE_LANGUAGES,
  type PhoneLanguage,
  type PhoneScreenSize,
  type SimulatorDevice,
  type TextSize,
} from '../platform/browser/device';
import type { WebPlatform } from '../platform/index.web';
import type { AuthorizationStatus, PushMessage } from '../platform/push/types';
import { clearAppData, resetPanelSettings } from './appData';
import { deepLinkPresets } from './deepLinkPresets';
import { demoControls } from './demoControls';
import { type DeviceSettings, readDeviceSettings, relaunch, saveDeviceSettings } from './launch';

const useValue = <T,>(observable: Observable<T>): T =>
  useSyncExternalStore(observable.subscribe, observable.get);

/** The browser's task scheduler, where it has one (Chromium does). */
type TaskScheduler = {
  postTask(work: () => void, options: { readonly priority: 'background' }): Promise<unknown>;
};

/** Runs `work` after the page's other work and frames: a background task, else a plain one. */
function inBackground(work: () => void): void {
  const { scheduler } = globalThis as { scheduler?: TaskScheduler };
  if (scheduler === undefined) {
    setTimeout(work, 0);
  } else {
    scheduler.postTask(work, { priority: 'background' }).catch(() => {});
  }
}

/**
 * What the panel shows of the app as it runs, followed in the background: the views are redrawn
 * after the phone's own work and its frames (a page's load shares the main thread), once for any
 * number of changes meanwhile.
 */
function useLiveValue<T>(observable: Observable<T>): T {
  const [value, setValue] = useState(observable.get);
  useEffect(() => {
    let pending = false;
    let live = true;
    const follow = () => {
      if (pending) {
        return;
      }
      pending = true;
      inBackground(() => {
        pending = false;
        if (live) {
          startTransition(() => setValue(observable.get()));
        }
      });
    };
    const stop = observable.subscribe(follow);
    // A change between the first render and the subscription is not missed.
    follow();
    return () => {
      live = false;
      stop();
    };
  }, [observable]);
  return value;
}

function Section(props: { readonly title: string; readonly children: ReactNode }) {
  return (
    <fieldset className="section">
      <legend>{props.title}</legend>
      {props.children}
    </fieldset>
  );
}

function Choice<T extends string>(props: {
  readonly label: string;
  readonly value: T;
  readonly options: readonly T[];
  readonly onChange: (value: T) => void;
}) {
  return (
    <label>
      {props.label}{' '}
      <select
        value={props.value}
        onChange={event => {
          const chosen = props.options.find(option => option === event.target.value);
          if (chosen !== undefined) {
            props.onChange(chosen);
          }
        }}
      >
        {props.options.map(option => (
          <option key={option}>{option}</option>
        ))}
      </select>
    </label>
  );
}

/** A control's note: what it changes and when. */
function Note(props: { readonly children: ReactNode }) {
  return <p className="note">{props.children}</p>;
}

function BackendSection() {
  const [faults, setFaults] = useState<DemoFaults | null>(null);
  const [methods, setMethods] = useState<DemoLoginMethods | null>(null);
  const [fcmResult, setFcmResult] = useState('true');
  const [problem, setProblem] = useState('');
  const attempt = <T,>(request: Promise<T>, then: (value: T) => void) =>
    request.then(
      value => {
        setProblem('');
        then(value);
      },
      (error: unknown) => setProblem(String(error)),
    );
  useEffect(() => {
    attempt(demoControls.faults(), setFaults);
    attempt(demoControls.loginMethods(), setMethods);
    attempt(demoControls.fcmResult(), reply => setFcmResult(JSON.stringify(reply.value)));
  }, []);
  // A switch shows its new state at once; the backend's answer then says what it holds.
  const patch = (change: Partial<DemoFaults>) => {
    setFaults(current => (current === null ? null : { ...current, ...change }));
    attempt(demoControls.setFaults(change), setFaults);
  };
  return (
    <Section title="Demo backend (the sites' servers)">
      {faults === null ? null : (
        <div className="row">
          <label>
            <input
              type="checkbox"
              checked={faults.down}
              onChange={event => patch({ down: event.target.checked })}
            />{' '}
            backend down
          </label>
          <label>
            backend slow ms{' '}
            <input
              type="number"
              min={0}
              max={60000}
              step={500}
              value={faults.slowMs}
              onChange={event =>
                patch({ slowMs: Math.max(0, Math.trunc(Number(event.target.value))) })
              }
            />
          </label>
          <label>
            <input
              type="checkbox"
              checked={faults.status500}
              onChange={event => patch({ status500: event.target.checked })}
            />{' '}
            backend 500
          </label>
          <label>
            <input
              type="checkbox"
              checked={faults.notJson}
              onChange={event => patch({ notJson: event.target.checked })}
            />{' '}
            backend not JSON
          </label>
        </div>
      )}
      {methods === null ? null : (
        <>
          <div className="row">
            {(['TW', 'SEA'] as const satisfies readonly SiteCode[]).map(site => (
              <Choice
                key={site}
                label={`${site} log-in`}
                value={methods[site]}
                options={['fb', 'email'] as const}
                onChange={method => {
                  setMethods(current => (current === null ? null : { ...current, [site]: method }));
                  attempt(demoControls.setLoginMethod(site, method), setMethods);
                }}
              />
            ))}
            <button type="button" onClick={() => relaunch()}>
              relaunch
            </button>
            <Choice
              label="token stored"
              value={fcmResult === 'false' ? 'false' : 'true'}
              options={['true', 'false'] as const}
              onChange={text => {
                setFcmResult(text);
                attempt(demoControls.setFcmResult(text === 'true'), reply =>
                  setFcmResult(JSON.stringify(reply.value)),
                );
              }}
            />
          </div>
          <Note>
            The app learns the log-in method from the buyer configuration it asks for at launch and
            after a change of site: a change applies from the next launch.
          </Note>
        </>
      )}
      {problem === '' ? null : <p className="problem">{problem}</p>}
    </Section>
  );
}

function PushSection({ platform }: { readonly platform: WebPlatform }) {
  const [title, setTitle] = useState('Live sale');
  const [body, setBody] = useState('Tea House Live starts now');
  const [uri, setUri] = useState('/channel/v2/102/');
  const message = (): PushMessage => ({ notification: { title, body }, data: { uri } });
  return (
    <Section title="Push">
      <div className="row">
        <input aria-label="title" value={title} onChange={event => setTitle(event.target.value)} />
        <input aria-label="body" value={body} onChange={event => setBody(event.target.value)} />
        <input aria-label="uri" value={uri} onChange={event => setUri(event.target.value)} />
      </div>
      <div className="row">
        <button type="button" onClick={() => platform.push.deliverInForeground(message())}>
          send in foreground
        </button>
        <button type="button" onClick={() => platform.push.deliverInBackground(message())}>
          send in background
        </button>
        <button type="button" onClick={() => platform.push.tapNotification(message())}>
          tap notification
        </button>
        <button type="button" onClick={() => relaunch({ initialNotification: message() })}>
          launch from it
        </button>
      </div>
    </Section>
  );
}

function DeepLinkSection({ platform }: { readonly platform: WebPlatform }) {
  const presets = deepLinkPresets(window.location.port);
  const [address, setAddress] = useState(
    () => readDeviceSettings().deepLink ?? presets[0]?.address ?? '',
  );
  const type = (next: string) => {
    setAddress(next);
    saveDeviceSettings({ deepLink: next });
  };
  const preset = presets.find(candidate => candidate.address === address);
  return (
    <Section title="Deep link">
      <div className="row">
        <label>
          preset{' '}
          <select
            value={preset?.label ?? ''}
            onChange={event => {
              const chosen = presets.find(candidate => candidate.label === event.target.value);
              if (chosen !== undefined) {
                type(chosen.address);
              }
            }}
          >
            {preset === undefined ? <option value="">(typed)</option> : null}
            {presets.map(candidate => (
              <option key={candidate.label}>{candidate.label}</option>
            ))}
          </select>
        </label>
      </div>
      <div className="row">
        <input
          className="wide"
          aria-label="deep link"
          value={address}
          onChange={event => type(event.target.value)}
        />
        <button type="button" onClick={() => platform.urls.open(address)}>
          open now
        </button>
        <button type="button" onClick={() => relaunch({ initialUrl: address })}>
          launch with it
        </button>
      </div>
    </Section>
  );
}

function DeviceSection(props: {
  readonly device: SimulatorDevice;
  readonly platform: WebPlatform;
}) {
  const { device, platform } = props;
  const country = useValue(device.country);
  const controls = useValue(device.controls);
  const facebookLoggedIn = useValue(device.facebookLoggedIn);
  const appActivity = useValue(device.appActivity);
  const networkOn = useValue(device.network.switchedOn);
  const connectivity = useValue(device.network.report);
  const { launch } = device;
  // The phone's own settings take effect at the next launch, as they would need a relaunch.
  const changeAndRelaunch = (settings: Partial<DeviceSettings>) => {
    saveDeviceSettings(settings);
    relaunch();
  };
  return (
    <Section title="Device">
      <div className="row">
        <Choice
          label="platform"
          value={launch.kind}
          options={['ios', 'android'] as const}
          onChange={kind => changeAndRelaunch({ kind })}
        />
        <Choice<PhoneScreenSize>
          label="screen"
          value={launch.screen}
          options={['small', 'common', 'large']}
          onChange={screen => changeAndRelaunch({ screen })}
        />
        <Choice<TextSize>
          label="text size"
          value={launch.textSize}
          options={['default', 'largest']}
          onChange={textSize => changeAndRelaunch({ textSize })}
        />
        <Choice<PhoneLanguage>
          label="language"
          value={launch.language}
          options={PHONE_LANGUAGES}
          onChange={language => changeAndRelaunch({ language })}
        />
        <label>
          region{' '}
          <input
            size={4}
            value={country ?? ''}
            onChange={event => {
              const code = event.target.value.toUpperCase().slice(0, 2);
              const next = code === '' ? null : code;
              device.country.set(next);
              saveDeviceSettings({ country: next });
            }}
          />
        </label>
        <label>
          <input
            type="checkbox"
            data-testid="network-on"
            checked={networkOn}
            onChange={event => {
              device.network.switchedOn.set(event.target.checked);
              saveDeviceSettings({ networkOn: event.target.checked });
            }}
          />{' '}
          network
        </label>
        <span data-testid="connectivity">connectivity report: {connectivity}</span>
        <button
          type="button"
          data-testid="app-activity"
          onClick={() => device.appActivity.set(appActivity === 'active' ? 'background' : 'active')}
        >
          {appActivity === 'active' ? 'send app to background' : 'bring app to front'}
        </button>
        <button
          type="button"
          data-testid="end-page-content"
          onClick={() =>
            document
              .querySelector('iframe[data-testid="page-frame"]')
              ?.dispatchEvent(new Event(END_CONTENT_EVENT))
          }
        >
          end the page&apos;s content
        </button>
      </div>
      <div className="row">
        <Choice<FacebookOutcome>
          label="Facebook"
          value={controls.facebookOutcome}
          options={FACEBOOK_OUTCOMES}
          onChange={facebookOutcome => changeControls(device, { facebookOutcome })}
        />
        <span data-testid="facebook-session">
          {facebookLoggedIn ? 'logged in to Facebook' : 'not logged in to Facebook'}
        </span>
        <Choice<AuthorizationStatus>
          label="permission"
          value={controls.permission}
          options={['authorized', 'provisional', 'denied', 'not_determined']}
          onChange={permission => changeControls(device, { permission })}
        />
        <label>
          <input
            type="checkbox"
            checked={controls.pushTokenFails}
            onChange={event => changeControls(device, { pushTokenFails: event.target.checked })}
          />{' '}
          push token fails
        </label>
      </div>
      <div className="row">
        <button type="button" onClick={() => clearAppData(platform).then(() => relaunch())}>
          clear app data
        </button>
        <Note>
          A fresh install: the app&apos;s stored settings, its web views&apos; cookies (the session)
          and the Facebook log-in go; the app starts again.
        </Note>
      </div>
      <div className="row">
        <button type="button" onClick={() => resetPanelSettings().then(() => relaunch())}>
          reset panel settings
        </button>
        <Note>
          The panel&apos;s settings are the device&apos;s and the demo backend&apos;s: they outlive
          a relaunch and clearing the app&apos;s data, until this resets them all.
        </Note>
      </div>
    </Section>
  );
}

function changeControls(device: SimulatorDevice, change: Partial<DeviceControls>): void {
  device.controls.update(current => ({ ...current, ...change }));
  saveDeviceSettings({ controls: device.controls.get() });
}

function Lines(props: { readonly testId: string; readonly lines: readonly string[] }) {
  return (
    <pre className="lines" data-testid={props.testId}>
      {props.lines.length === 0 ? '—' : props.lines.join('\n')}
    </pre>
  );
}

function LiveViews(props: { readonly device: SimulatorDevice; readonly platform: WebPlatform }) {
  const { device, platform } = props;
  const log = useLiveValue(device.log);
  const stack = useLiveValue(platform.navigator.state);
  const shown = useLiveValue(platform.navigator.shownUrls);
  const stored = useLiveValue(platform.store.contents);
  const analytics = useLiveValue(device.analytics);
  const tabs = useLiveValue(device.browserTabs);
  const userAgent = useLiveValue(device.webViewUserAgent);
  return (
    <>
      <Section title="Navigator">
        <Lines
          testId="stack-view"
          lines={[
            ...stack.pages.map((page, index) => {
              // A page's own loads (a form's post, a redirect) take its document elsewhere.
              const now = shown.get(page.id);
              const where = now === undefined || now === page.url ? '' : `  → ${now}`;
              return `${index === 0 ? 'root' : `  ${index}`}  ${page.url}${where}`;
            }),
            ...stack.modals.map(
              modal => `modal ${modal.component} ${JSON.stringify(modal.passProps)}`,
            ),
          ]}
        />
      </Section>
      <Section title="Stored settings">
        <Lines
          testId="stored-view"
          lines={Object.entries(stored).map(([key, value]) => `${key} = ${JSON.stringify(value)}`)}
        />
      </Section>
      <Section title="Debug log">
        <Lines testId="log-view" lines={log} />
      </Section>
      <Section title="Analytics, browser, web view">
        <Lines
          testId="outside-view"
          lines={[
            ...analytics.map(event => `event ${event.name} ${JSON.stringify(event.params)}`),
            ...tabs.map(tab => `browser ${tab}`),
            `cart user agent: ${userAgent === null ? '—' : JSON.stringify(userAgent)}`,
          ]}
        />
      </Section>
    </>
  );
}

/** The device panel beside the phone: what the simulated device does, and what the app did. */
export function Panel(props: { readonly device: SimulatorDevice; readonly platform: WebPlatform }) {
  return (
    <div className="panel" id="device-panel" data-testid="device-panel">
      <DeviceSection {...props} />
      <BackendSection />
      <PushSection platform={props.platform} />
      <DeepLinkSection platform={props.platform} />
      <LiveViews {...props} />
    </div>
  );
}
