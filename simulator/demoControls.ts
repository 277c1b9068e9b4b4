import type { SiteCode } from '../core/config';
import type { LoginMethod } from '../demo-backend/appRequests';
import { CLEAR_COOKIES_PATH, RESET_PATH } from '../demo-backend/controlPaths';
import type { DemoFaults } from '../demo-backend/controls';

export type LoginMethods = Readonly<Record<SiteCode, LoginMethod>>;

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
  faults: () => call<DemoFaults>('/__demo/faults'),
  setFaults: (patch: Partial<DemoFaults>) => call<DemoFaults>('/__demo/faults', patch),
  loginMethods: () => call<LoginMethods>('/__demo/login-method'),
  setLoginMethod: (site: SiteCode, method: LoginMethod) =>
    call<LoginMethods>('/__demo/login-method', { site, method }),
  fcmResult: () => call<{ value: unknown }>('/__demo/fcm-result'),
  setFcmResult: (value: unknown) => call<{ value: unknown }>('/__demo/fcm-result', { value }),
  clearCookies: () => call<{ done: true }>(CLEAR_COOKIES_PATH, {}),
  reset: () => call<{ done: true }>(RESET_PATH, {}),
};
