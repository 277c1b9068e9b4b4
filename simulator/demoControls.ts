import {
  DEMO_PATHS,
  type DemoFaults,
  type DemoLoginMethod,
  type DemoLoginMethods,
} from '../contract/demoWorld';
import { type SiteCode } from '../contract/sites';

// The demo backend's switches live on the simulator's own origin, so these are same-origin calls.
async function call<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(
    path,
    body === undefined
      ? {}
      : {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        },
  );
  if (!response.ok) {
    throw new Error(`${path} answered ${response.status}`);
  }
  return (await response.json()) as T;
}

export const demoControls = {
  faults: () => call<DemoFaults>(DEMO_PATHS.faults),
  setFaults: (patch: Partial<DemoFaults>) => call<DemoFaults>(DEMO_PATHS.faults, patch),
  loginMethods: () => call<DemoLoginMethods>(DEMO_PATHS.loginMethod),
  setLoginMethod: (site: SiteCode, method: DemoLoginMethod) =>
    call<DemoLoginMethods>(DEMO_PATHS.loginMethod, { site, method }),
  fcmResult: () => call<{ value: unknown }>(DEMO_PATHS.fcmResult),
  setFcmResult: (value: unknown) => call<{ value: unknown }>(DEMO_PATHS.fcmResult, { value }),
  clearCookies: () => call<{ done: true }>(DEMO_PATHS.clearCookies, {}),
  reset: () => call<{ done: true }>(DEMO_PATHS.reset, {}),
};
