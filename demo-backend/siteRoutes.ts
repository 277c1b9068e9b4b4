import type { IncomingMessage, ServerResponse } from 'node:http';

import { LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import type { SiteCode } from '../contract/sites';
import { type AppHandler, SECRET_FIELDS, SESSION_REQUESTS } from './appRequests';
import { mediaType, readBody, sendJson, sendText } from './http';
import { renderSitePage } from './pages';
import { BANNER_COUNT, bannerPng } from './pictures';
import type { DemoWorld } from './world';

// A site's routes: the app's requests, the log-out, the splash pictures and the shop pages.

export const LOGOUT_PATH = '/buyer/logout/';

const SPLASH_PICTURE = /^\/media\/splash\/([1-9])\.png$/;

// Two session cookies mean one was planted (a sibling host can set one): trust neither.
async function answerApp(
  world: DemoWorld,
  req: IncomingMessage,
  res: ServerResponse,
  site: SiteCode,
  path: string,
  handler: AppHandler,
): Promise<void> {
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST, OPTIONS');
    sendJson(res, 405, { error: 'method not allowed' });
    return;
  }
  if (mediaType(req) !== 'application/x-www-form-urlencoded') {
    sendJson(res, 415, { error: 'form-encoded body expected' });
    return;
  }
  if (SESSION_REQUESTS.has(path) && !world.fromAllowedOrigin(req, site)) {
    sendJson(res, 403, { error: 'posted from another origin' });
    return;
  }
  const form = new URLSearchParams(await readBody(req));
  const fields = [...form.keys()];
  const values: Record<string, string> = {};
  for (const [name, value] of form) {
    if (!SECRET_FIELDS.has(name)) {
      values[name] = value;
    }
  }
  world.requests.push({ path, site, fields, values });
  if (world.faults.status500) {
    sendText(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
    return;
  }
  if (world.faults.notJson) {
    sendText(res, 200, 'text/html; charset=utf-8', '<html><body>Maintenance</body></html>');
    return;
  }
  const reply = handler({ site, form, session: world.sessions.of(req, site) });
  if (reply.logIn !== undefined) {
    world.sessions.start(req, res, site, reply.logIn);
  }
  sendJson(res, reply.status, reply.json);
}

export async function answerSite(
  world: DemoWorld,
  req: IncomingMessage,
  res: ServerResponse,
  site: SiteCode,
  address: URL,
): Promise<void> {
  const { faults } = world;
  if (faults.down) {
    req.socket.destroy();
    return;
  }
  if (faults.slowMs > 0) {
    await world.pause(faults.slowMs);
  }
  res.setHeader('Vary', 'Origin');
  const cors = world.fromSimulator(req);
  if (cors) {
    res.setHeader('Access-Control-Allow-Origin', world.simulatorOrigin());
    res.setHeader('Access-Control-Allow-Credentials', 'true');
  }
  const path = address.pathname;
  if (req.method === 'OPTIONS') {
    if (!cors) {
      sendText(res, 403, 'text/plain; charset=utf-8', 'Forbidden');
      return;
    }
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'POST',
      'Access-Control-Allow-Headers': 'Content-Type, User-Agent',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  const handler = world.appHandlers.get(path);
  if (handler !== undefined) {
    await answerApp(world, req, res, site, path, handler);
    return;
  }
  if (path === LOGOUT_PATH && req.method === 'POST') {
    // Another site's page could otherwise log the shopper out behind their back.
    if (!world.fromAllowedOrigin(req, site)) {
      sendText(res, 403, 'text/plain; charset=utf-8', 'Forbidden');
      return;
    }
    world.sessions.end(req, res);
    res.writeHead(303, { Location: LIVE_CHANNELS_PATH });
    res.end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    sendText(res, 405, 'text/plain; charset=utf-8', 'Method Not Allowed');
    return;
  }
  const picture = SPLASH_PICTURE.exec(path);
  const index = Number(picture?.[1]);
  if (picture !== null && index <= BANNER_COUNT) {
    sendText(res, 200, 'image/png', bannerPng(site, index));
    return;
  }
  const page = renderSitePage({
    site,
    origins: world.origins(),
    shopperName: world.sessions.of(req, site)?.name ?? null,
    path,
    query: address.searchParams,
  });
  sendText(res, page.status, 'text/html; charset=utf-8', world.withPageBridge(page.html));
}
