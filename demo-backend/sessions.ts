import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { type SiteCode } from '../contract/sites';

const SESSION_COOKIE = 'quillvar_session';

const SESSION_ID = /^[0-9a-f]{64}$/;

/** A shopper as a session knows them: the account decides who it is, the name is shown. */
export interface Shopper {
  readonly account: string;
  readonly name: string;
}

export interface Session extends Shopper {
  readonly site: SiteCode;
}

/** Every value the Cookie header gives `name`, in order. */
function readCookies(header: string | undefined, name: string): string[] {
  const values: string[] = [];
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) {
      values.push(part.slice(at + 1).trim());
    }
  }
  return values;
}

/** The logged-in sessions, under random ids that the session cookie carries. */
export class Sessions {
  private readonly byId = new Map<string, Session>();

  // Two session cookies mean one was planted (a sibling host can set one): trust neither.
  of(req: IncomingMessage, site: SiteCode): Session | null {
    const ids = readCookies(req.headers.cookie, SESSION_COOKIE);
    const [id] = ids;
    if (ids.length !== 1 || id === undefined || !SESSION_ID.test(id)) {
      return null;
    }
    const session = this.byId.get(id);
    return session !== undefined && session.site === site ? session : null;
  }

  // A fresh id at every log-in, so an id known before it is worth nothing after.
  start(req: IncomingMessage, res: ServerResponse, site: SiteCode, shopper: Shopper): void {
    this.forget(req);
    const id = randomBytes(32).toString('hex');
    this.byId.set(id, { site, ...shopper });
    res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`);
  }

  end(req: IncomingMessage, res: ServerResponse): void {
    this.forget(req);
    res.setHeader('Set-Cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
  }

  private forget(req: IncomingMessage): void {
    for (const id of readCookies(req.headers.cookie, SESSION_COOKIE)) {
      this.byId.delete(id);
    }
  }
}
