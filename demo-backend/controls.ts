import type { IncomingMessage, ServerResponse } from 'node:http';

import { DEMO_PATHS, type DemoFaults, type DemoLoginMethod } from '../contract/demoWorld';
import { type SiteCode } from '../contract/sites';
import { isRecord } from '../lib/records';
import { DEMO_FACEBOOK_PROFILE, type FacebookTokens } from './facebook';
import { BodyTooLarge, mediaType, readBody, sendJson } from './http';

// The switches of the demo world under "/__demo/" on the simulator's host, and the simulated
// Facebook's token service beside them: only the simulator's own page may use them.

const MAX_SLOW_MS = 60_000;

export const NO_FAULTS: Readonly<DemoFaults> = {
  down: false,
  slowMs: 0,
  status500: false,
  notJson: false,
};

/** What the switches change, and who may change them. */
export interface DemoControls {
  /** Every switch back to the demo world's start. */
  reset(): void;
  readonly faults: DemoFaults;
  readonly loginMethods: Record<SiteCode, DemoLoginMethod>;
  fcmResult(): unknown;
  setFcmResult(value: unknown): void;
  readonly facebookTokens: FacebookTokens;
  fromSimulator(req: IncomingMessage): boolean;
}

/** The faults named in `patch` merged over `current`, or null when any is missing its type. */
function patchedFaults(current: DemoFaults, patch: unknown): DemoFaults | null {
  if (!isRecord(patch)) {
    return null;
  }
  const next: DemoFaults = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    if (key === 'slowMs') {
      if (
        typeof value !== 'number' ||
        !Number.isInteger(value) ||
        value < 0 ||
        value > MAX_SLOW_MS
      ) {
        return null;
      }
      next.slowMs = value;
    } else if (key === 'down' || key === 'status500' || key === 'notJson') {
      if (typeof value !== 'boolean') {
        return null;
      }
      next[key] = value;
    } else {
      return null;
    }
  }
  return next;
}

const isSite = (value: unknown): value is SiteCode => value === 'TW' || value === 'SEA';
const isLoginMethod = (value: unknown): value is DemoLoginMethod =>
  value === 'fb' || value === 'email';

export async function answerControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  demo: DemoControls,
): Promise<void> {
  const { faults, loginMethods, facebookTokens } = demo;
  // Only the simulator's own page may read or flip the switches.
  const allowed =
    req.method === 'GET'
      ? req.headers.origin === undefined || demo.fromSimulator(req)
      : demo.fromSimulator(req);
  if (!allowed) {
    sendJson(res, 403, { error: 'forbidden' });
    return;
  }
  if (path === DEMO_PATHS.facebookToken) {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      sendJson(res, 405, { error: 'method not allowed' });
      return;
    }
    const token = facebookTokens.issue();
    sendJson(res, 200, { token, profile: DEMO_FACEBOOK_PROFILE });
    return;
  }
  if (path === DEMO_PATHS.clearCookies || path === DEMO_PATHS.reset) {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      sendJson(res, 405, { error: 'method not allowed' });
      return;
    }
    if (path === DEMO_PATHS.reset) {
      demo.reset();
    } else {
      // The browser clears the cookies of the whole site: every demo host shares its parent.
      res.setHeader('Clear-Site-Data', '"cookies"');
    }
    sendJson(res, 200, { done: true });
    return;
  }
  const state: Record<string, () => unknown> = {
    [DEMO_PATHS.faults]: () => ({ ...faults }),
    [DEMO_PATHS.loginMethod]: () => ({ ...loginMethods }),
    [DEMO_PATHS.fcmResult]: () => ({ value: demo.fcmResult() }),
  };
  const read = state[path];
  if (read === undefined) {
    sendJson(res, 404, { error: 'not found' });
    return;
  }
  if (req.method === 'GET') {
    sendJson(res, 200, read());
    return;
  }
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'GET, POST');
    sendJson(res, 405, { error: 'method not allowed' });
    return;
  }
  if (mediaType(req) !== 'application/json') {
    sendJson(res, 415, { error: 'JSON body expected' });
    return;
  }
  let body: unknown;
  try {
    body = JSON.parse(await readBody(req));
  } catch (error) {
    if (error instanceof BodyTooLarge) {
      throw error;
    }
    sendJson(res, 400, { error: 'not JSON' });
    return;
  }
  let accepted = false;
  if (path === DEMO_PATHS.faults) {
    const next = patchedFaults(faults, body);
    if (next !== null) {
      Object.assign(faults, next);
      accepted = true;
    }
  } else if (path === DEMO_PATHS.loginMethod) {
    if (isRecord(body) && isSite(body.site) && isLoginMethod(body.method)) {
      loginMethods[body.site] = body.method;
      accepted = true;
    }
  } else if (isRecord(body) && 'value' in body) {
    demo.setFcmResult(body.value);
    accepted = true;
  }
  if (accepted) {
    sendJson(res, 200, read());
  } else {
    sendJson(res, 400, { error: 'unexpected body' });
  }
}
