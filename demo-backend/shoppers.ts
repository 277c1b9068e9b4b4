import { createHash, timingSafeEqual } from 'node:crypto';

export interface DemoShopper {
  readonly account: string;
  readonly name: string;
  /** Lower-case hex MD5 of the UTF-8 password: what the app sends as `password`. */
  readonly passwordDigest: string;
}

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The seeded shoppers with their clear passwords, for people trying the simulator. */
export const DEMO_ACCOUNTS = [
  { account: 'demo@quillvar.test', password: 'quillvar-demo', name: 'Demo Shopper' },
  { account: 'mei@quillvar.test', password: '珍珠奶茶-ümlaut', name: '林小美' },
] as const;

const SHOPPERS: readonly DemoShopper[] = DEMO_ACCOUNTS.map(({ account, password, name }) => ({
  account,
  name,
  passwordDigest: md5Hex(password),
}));

// Compared against when the account is unknown, so that a miss costs the same as a wrong password.
const NOBODY_DIGEST = md5Hex('no such shopper');

function digestsEqual(sent: string, expected: string): boolean {
  const a = Buffer.from(sent, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The shopper whose account and password digest these are, or null. Accounts ignore case. */
export function findShopper(account: string, passwordDigest: string): DemoShopper | null {
  const wanted = account.trim().toLowerCase();
  const shopper = SHOPPERS.find(s => s.account === wanted);
  // Upper-case hex is the same digest; anything else simply fails to match.
  const sent = passwordDigest.toLowerCase();
  const matches = digestsEqual(sent, shopper?.passwordDigest ?? NOBODY_DIGEST);
  return shopper !== undefined && matches ? shopper : null;
}
