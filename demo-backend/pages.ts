import { SITE_SEA, SITE_TW, type SiteCode } from '../core/config';
import { CART_PATH, INBOX_PATH, LIVE_CHANNELS_PATH } from '../core/paths';
import {
  escapeHtml,
  htmlDocument,
  link,
  linkList,
  messageButton,
  scriptLiteral,
  section,
} from './html';

export interface DemoOrigins {
  readonly TW: string;
  readonly SEA: string;
  readonly pchomePay: string;
  readonly nccc: string;
  readonly tiktok: string;
  readonly facebook: string;
  readonly instagram: string;
}

export interface SitePageRequest {
  readonly site: SiteCode;
  readonly origins: DemoOrigins;
  /** The logged-in shopper's display name, or null for a guest. */
  readonly shopperName: string | null;
  readonly path: string;
  readonly query: URLSearchParams;
}

export interface HtmlPage {
  readonly status: number;
  readonly html: string;
}

interface PageContent {
  readonly title: string;
  readonly body: string;
  /** Set on pages that need a logged-in shopper: where to continue after logging in. */
  readonly loginNext?: string;
  readonly script?: string;
}

interface DemoChannel {
  readonly id: number;
  readonly name: string;
  readonly live: boolean;
}

const CHANNELS: Readonly<Record<SiteCode, readonly DemoChannel[]>> = {
  TW: [
    { id: 101, name: '阿美的珠寶直播', live: true },
    { id: 102, name: 'Tea House Live', live: true },
    { id: 103, name: '夜市好物 Night Market', live: false },
  ],
  SEA: [
    { id: 201, name: 'Kopi Corner', live: true },
    { id: 202, name: 'Batik Studio', live: true },
    { id: 203, name: 'Durian Express', live: false },
  ],
};

const INBOX = [
  { id: 1, subject: 'Your order has shipped', text: 'Parcel 12 left the warehouse today.' },
  { id: 2, subject: 'Live sale tonight', text: 'Tea House Live starts at 20:00.' },
] as const;

export const SITE_NAMES: Readonly<Record<SiteCode, string>> = {
  TW: SITE_TW.name,
  SEA: SITE_SEA.name,
};

export const STR_ABORT_PAYMENT_CONFIRM = '確定要放棄付款嗎？';

const channelList = (channels: readonly DemoChannel[]) =>
  channels.length === 0
    ? '<p>No channels.</p>'
    : linkList(
        channels.map(c => [`/channel/v2/${c.id}/`, `${c.name}${c.live ? ' · LIVE' : ''}`] as const),
      );

const guestNote = (shopperName: string | null) =>
  shopperName === null ? '<p>Log in to see this.</p>' : '';

// Old addresses that pages, links and push messages still name, each with its current form.
const OLD_ADDRESSES: readonly (readonly [RegExp, (m: RegExpExecArray) => string])[] = [
  [/^\/channel\/lives\/$/, () => LIVE_CHANNELS_PATH],
  [/^\/channel\/follows\/$/, () => '/channel/follows/v2/'],
  [/^\/channel\/list\/$/, () => '/channel/list/v2/'],
  [/^\/channel\/recommends\/$/, () => '/channel/recommends/v2/'],
  [/^\/channel\/(\d{1,9})\/$/, m => `/channel/v2/${m[1]}/`],
  [/^\/buyer\/$/, () => '/buyer/v2/'],
  [/^\/buyer\/inbox\/((\d{1,9})\/)?$/, m => `${INBOX_PATH}${m[1] ?? ''}`],
  [/^\/pay\/bills\/established\/((\d{1,9})\/)?$/, m => `/pay/bills/v2/established/${m[1] ?? ''}`],
  [/^\/pay\/bills\/history\/((\d{1,9})\/)?$/, m => `/pay/bills/v2/history/${m[1] ?? ''}`],
  [/^\/pay\/checkout\/(\d{1,9})\/old\/$/, m => `/pay/checkout/${m[1]}/old/v2/`],
  [/^\/shop\/(\d{1,9})\/checkout\/$/, m => `/shop/${m[1]}/checkout/v2/`],
];

type PageRule = readonly [RegExp, (r: SitePageRequest, m: RegExpExecArray) => PageContent | null];

// Tried in order; the first whose pattern matches the path renders the page (null: not found).
const SITE_PAGES: readonly PageRule[] = [
  [/^\/$/, () => ({ title: 'Quillvar', body: linkList([[LIVE_CHANNELS_PATH, 'Live channels']]) })],
  // The app continues to the live channels without the last "/" too, and the older view to
  // the address before "/v2/".
  [/^\/channel\/lives\/(?:v2\/?)?$/, livePage],
  [
    /^\/channel\/v2\/(\d{1,9})\/$/,
    (r, m) => {
      const channel = CHANNELS[r.site].find(c => String(c.id) === m[1]);
      return channel === undefined
        ? null
        : {
            title: channel.name,
            body: `<p>${channel.live ? 'Live now.' : 'Not live at the moment.'}</p>${linkList([
              [`/shop/${channel.id}/`, 'Shop of this channel'],
              [LIVE_CHANNELS_PATH, 'All live channels'],
            ])}`,
          };
    },
  ],
  [
    /^\/channel\/follows\/v2\/$/,
    r => ({
      title: 'Followed channels',
      body:
        r.shopperName === null
          ? `${guestNote(null)}${messageButton('navigator', 'LOGIN:/channel/follows/v2/')}`
          : channelList(CHANNELS[r.site].slice(0, 2)),
    }),
  ],
  [
    /^\/channel\/list\/v2\/$/,
    r => {
      const search = r.query.get('search') ?? '';
      const wanted = search.trim().toLowerCase();
      const found = CHANNELS[r.site].filter(c => c.name.toLowerCase().includes(wanted));
      return {
        title: 'Channels',
        body: `${search === '' ? '' : `<p>Search: “${escapeHtml(search)}”</p>`}${channelList(found)}`,
      };
    },
  ],
  [
    /^\/channel\/recommends\/v2\/$/,
    r => ({ title: 'Recommended', body: channelList(CHANNELS[r.site]) }),
  ],
  [
    /^\/buyer\/inbox\/v2\/$/,
    r => ({
      title: 'Inbox',
      body:
        r.shopperName === null
          ? guestNote(null)
          : linkList(INBOX.map(m => [`${INBOX_PATH}${m.id}/`, m.subject] as const)),
    }),
  ],
  [
    /^\/buyer\/inbox\/v2\/(\d{1,9})\/$/,
    (r, m) => {
      const message = INBOX.find(i => String(i.id) === m[1]);
      return message === undefined
        ? null
        : {
            title: message.subject,
            body: r.shopperName === null ? guestNote(null) : `<p>${escapeHtml(message.text)}</p>`,
          };
    },
  ],
  [
    /^\/buyer\/v2\/$/,
    r => ({
      title: 'My account',
      loginNext: '/buyer/v2/',
      body:
        r.shopperName === null
          ? `${guestNote(null)}${messageButton('navigator', 'LOGIN:/buyer/v2/')}`
          : `<p>${escapeHtml(r.shopperName)}</p>${linkList([
              [INBOX_PATH, 'Inbox'],
              ['/pay/bills/v2/history/3/', 'Bill 3'],
            ])}`,
    }),
  ],
  [/^\/pay\/v2\/$/, cartPage],
  [
    /^\/pay\/$/,
    () => ({
      title: 'Cart',
      body: `<p>The cart's old address.</p>${linkList([[CART_PATH, 'Open the cart']])}`,
    }),
  ],
  [
    /^\/pay\/bills\/v2\/established\/$/,
    r => ({
      title: 'Bills',
      body: `${r.query.has('dialog') ? '<p>Payment finished.</p>' : ''}${linkList([
        ['/pay/bills/v2/established/12/', 'Bill 12'],
        [CART_PATH, 'Back to the cart'],
      ])}`,
    }),
  ],
  [
    /^\/pay\/bills\/v2\/established\/(\d{1,9})\/$/,
    (r, m) => ({ title: `Bill ${m[1]}`, body: billBody(r) }),
  ],
  [
    /^\/pay\/bills\/v2\/history\/((\d{1,9})\/)?$/,
    (r, m) => ({
      title: m[2] === undefined ? 'Bill history' : `Paid bill ${m[2]}`,
      body: billBody(r),
    }),
  ],
  [
    /^\/pay\/checkout\/(\d{1,9})\/old\/v2\/$/,
    (r, m) => ({ title: `Checkout ${m[1]}`, body: checkoutBody(r) }),
  ],
  [
    /^\/shop\/(\d{1,9})\/checkout\/v2\/$/,
    (r, m) => ({ title: `Shop ${m[1]} checkout`, body: checkoutBody(r) }),
  ],
  [
    /^\/shop\/(\d{1,9})\/$/,
    (_r, m) => ({
      title: `Shop ${m[1]}`,
      body: linkList([
        [`/shop/${m[1]}/checkout/`, 'Check out (old address)'],
        [CART_PATH, 'Cart'],
      ]),
    }),
  ],
  [
    /^\/store\/(\d{1,9})\/$/,
    (_r, m) => ({ title: `Store ${m[1]}`, body: linkList([[CART_PATH, 'Cart']]) }),
  ],
  [/^\/console\/$/, () => ({ title: 'Seller console', body: linkList([[CART_PATH, 'Cart']]) })],
  [
    /^\/pay\/login\/ig\/$/,
    r => ({
      title: 'Log in with Instagram',
      body: linkList([[`${r.origins.instagram}/oauth/authorize/`, 'Continue on Instagram']]),
    }),
  ],
  [
    /^\/about-us\.html$/,
    () => ({
      title: 'About us',
      body: '<h2 id="privacy">Privacy</h2><p>The demo keeps nothing beyond this process.</p>',
    }),
  ],
  ...OLD_ADDRESSES.map(([pattern, current]): PageRule => [
    pattern,
    (r, m) => {
      const query = r.query.toString();
      const target = `${current(m)}${query === '' ? '' : `?${query}`}`;
      return { title: 'This page has moved', body: linkList([[target, target]]) };
    },
  ]),
];

function livePage(r: SitePageRequest): PageContent {
  const other: SiteCode = r.site === 'TW' ? 'SEA' : 'TW';
  return {
    title: 'Live channels',
    body: [
      channelList(CHANNELS[r.site].filter(c => c.live)),
      section(
        'Pages',
        linkList([
          ['/channel/follows/v2/', 'Followed channels'],
          ['/channel/list/v2/', 'All channels'],
          [INBOX_PATH, 'Inbox'],
          ['/buyer/v2/', 'My account (needs a log-in)'],
          [CART_PATH, 'Cart (needs a log-in)'],
          ['/shop/12/', 'Shop 12'],
          ['/store/3/', 'Store 3'],
          ['/pay/login/ig/', 'Pay with an Instagram log-in'],
          [`${r.origins[other]}${LIVE_CHANNELS_PATH}`, `${SITE_NAMES[other]} (other site)`],
        ]),
      ),
      section(
        'Old addresses',
        linkList(
          [
            '/channel/lives/',
            '/channel/follows/',
            '/channel/list/',
            '/channel/101/',
            '/buyer/',
            '/buyer/inbox/',
            '/buyer/inbox/1/',
            '/pay/',
          ].map(path => [path, path] as const),
        ),
      ),
      section(
        'Messages to the app',
        [
          'SELECT_SITE',
          'SELECT_SITE_REQUEST_GROUP',
          'LOGIN',
          'LOGIN:/pay/v2/',
          `LOGIN:/pay/v2/:${r.site}`,
          `LOGIN:/pay/v2/:${other}`,
        ]
          .map(message => messageButton('navigator', message))
          .join(''),
      ),
    ].join(''),
  };
}

function cartPage(r: SitePageRequest): PageContent {
  const origin = r.origins[r.site];
  const items =
    r.shopperName === null
      ? guestNote(null)
      : '<ul><li>Jade bracelet × 1 — NT$1,200</li><li>Oolong tea 150 g × 2 — NT$640</li></ul>';
  return {
    title: 'Cart',
    loginNext: CART_PATH,
    script: `window.STR_ABORT_PAYMENT_CONFIRM = ${scriptLiteral(STR_ABORT_PAYMENT_CONFIRM)};`,
    body: [
      items,
      section('Payment gateways', gatewayLinks(r)),
      section(
        'Old addresses',
        linkList(
          [
            '/pay/',
            '/pay/bills/established/12/',
            '/pay/bills/v2/established/12/',
            '/pay/bills/established/?dialog=1',
            '/pay/bills/v2/established/?dialog=1',
            '/pay/bills/history/3/',
            '/pay/bills/v2/history/3/',
            '/pay/checkout/7/old/',
            '/pay/checkout/7/old/v2/',
            '/shop/5/checkout/',
            '/shop/5/checkout/v2/',
          ].map(path => [path, path] as const),
        ),
      ),
      section(
        'Other pages',
        linkList([
          ['/shop/12/', 'Shop 12'],
          ['/store/3/', 'Store 3'],
          ['/console/', 'Seller console'],
          [LIVE_CHANNELS_PATH, 'Live channels'],
          [INBOX_PATH, 'Inbox'],
          [`${LIVE_CHANNELS_PATH}?ref=instagram`, 'Live channels, from instagram'],
        ]),
      ),
      section(
        'Elsewhere',
        linkList([
          [`${r.origins.facebook}/quillvar.demo/`, 'Facebook'],
          [`${r.origins.instagram}/quillvar.demo/`, 'Instagram'],
          [`${r.origins.tiktok}/@quillvar.demo`, 'TikTok'],
        ]),
      ),
      section(
        'Messages to the cart',
        [
          'LOGIN',
          'LOGIN:/pay/v2/',
          `NAVI:${origin}${LIVE_CHANNELS_PATH}`,
          'UPDATE_STRINGS:[{"key":"STR_OK","value":"好的"}]',
        ]
          .map(message => messageButton('cart', message))
          .join(''),
      ),
    ].join(''),
  };
}

function gatewayLinks(r: SitePageRequest): string {
  return linkList([
    [`${r.origins.pchomePay}/pay/?site=${r.site}`, 'PChomePay'],
    [`${r.origins.nccc}/card/?site=${r.site}`, 'NCCC card payment'],
  ]);
}

function billBody(r: SitePageRequest): string {
  return r.shopperName === null
    ? guestNote(null)
    : `<p>NT$1,840, paid by card.</p>${linkList([[CART_PATH, 'Back to the cart']])}`;
}

function checkoutBody(r: SitePageRequest): string {
  return r.shopperName === null ? guestNote(null) : `<p>Total NT$1,840.</p>${gatewayLinks(r)}`;
}

function siteHeader(r: SitePageRequest): string {
  const who = r.shopperName === null ? 'Guest' : `Logged in as ${escapeHtml(r.shopperName)}`;
  const logOut =
    r.shopperName === null
      ? ''
      : '<form method="post" action="/buyer/logout/"><button type="submit">Log out</button></form>';
  return `<strong>${escapeHtml(SITE_NAMES[r.site])}</strong><span>${who}</span>${logOut}`;
}

const SITE_NAV = [
  link(LIVE_CHANNELS_PATH, 'Live'),
  link('/channel/follows/v2/', 'Follows'),
  link(INBOX_PATH, 'Inbox'),
  link(CART_PATH, 'Cart'),
].join('');

/** The page at `r.path` on a site host; a 404 page when there is none. */
export function renderSitePage(r: SitePageRequest): HtmlPage {
  let content: PageContent | null = null;
  for (const [pattern, render] of SITE_PAGES) {
    const match = pattern.exec(r.path);
    if (match !== null) {
      content = render(r, match);
      break;
    }
  }
  const page = content ?? {
    title: 'Page not found',
    body: linkList([[LIVE_CHANNELS_PATH, 'Live channels']]),
  };
  const loginAttributes =
    page.loginNext === undefined
      ? ''
      : ` data-is-logged-in-required="True" data-is-user-logged-in="${
          r.shopperName === null ? 'False' : 'True'
        }" data-login-next="${escapeHtml(page.loginNext)}"`;
  return {
    status: content === null ? 404 : 200,
    html: htmlDocument({
      title: page.title,
      header: siteHeader(r),
      nav: SITE_NAV,
      mainAttributes: loginAttributes,
      body: page.body,
      script: page.script,
    }),
  };
}

export type OutsideKind = 'pchomePay' | 'nccc' | 'tiktok' | 'facebook' | 'instagram';

const OUTSIDE_NAMES: Readonly<Record<OutsideKind, string>> = {
  pchomePay: 'PChomePay 支付連',
  nccc: 'NCCC 信用卡付款',
  tiktok: 'TikTok',
  facebook: 'Facebook',
  instagram: 'Instagram',
};

export interface OutsidePageRequest {
  readonly kind: OutsideKind;
  readonly origins: DemoOrigins;
  readonly path: string;
  readonly query: URLSearchParams;
}

/** A stand-in for an outside web site: the two gateways take a payment, the others are plain. */
export function renderOutsidePage(r: OutsidePageRequest): HtmlPage {
  const name = OUTSIDE_NAMES[r.kind];
  // The way back is always one of the two sites, never an address taken from the request.
  const site: SiteCode = r.query.get('site') === 'SEA' ? 'SEA' : 'TW';
  const back = linkList([[`${r.origins[site]}${CART_PATH}`, `Back to ${SITE_NAMES[site]}`]]);
  let body: string;
  if (r.kind !== 'pchomePay' && r.kind !== 'nccc') {
    body = `<p>A stand-in for ${escapeHtml(name)}.</p>`;
  } else if (r.path === '/paid/') {
    body = `<p>Payment accepted.</p>${back}`;
  } else {
    body = `<p>Amount due: NT$1,840</p>
<form method="get" action="/paid/"><input type="hidden" name="site" value="${site}"><button type="submit">pay</button></form>${back}`;
  }
  return {
    status: 200,
    html: htmlDocument({
      title: name,
      header: escapeHtml(name),
      nav: '',
      mainAttributes: '',
      body,
    }),
  };
}
