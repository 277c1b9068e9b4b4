import { CART_PATH, INBOX_PATH, LIVE_CHANNELS_PATH } from '../contract/sitePaths';
import { SITE_SEA, SITE_TW, type SiteCode } from '../contract/sites';
import {
  type Channel,
  escapeHtml,
  htmlDocument,
  link,
  linkList,
  messageButton,
  picture,
  scriptLiteral,
  section,
} from './html';
import { SHOP_TEXTS } from './shopTexts';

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
  /** The colour of the channel's picture. */
  readonly colour: string;
}

interface Product {
  readonly name: string;
  readonly price: number;
  readonly colour: string;
}

interface SiteStock {
  readonly currency: string;
  readonly channels: readonly DemoChannel[];
  readonly products: readonly Product[];
  /** What a logged-in shopper's cart holds: products by their place in `products`, and counts. */
  readonly cart: readonly (readonly [product: number, count: number])[];
}

/** What each demo site sells and streams. */
export const DEMO_STOCK: Readonly<Record<SiteCode, SiteStock>> = {
  TW: {
    currency: 'NT$',
    channels: [
      { id: 101, name: '阿美的珠寶直播', live: true, colour: '#ad1457' },
      { id: 102, name: '茶香小館直播', live: true, colour: '#2e7d32' },
      { id: 103, name: '夜市好物', live: false, colour: '#ef6c00' },
    ],
    products: [
      { name: '翡翠手環', price: 1200, colour: '#00897b' },
      { name: '凍頂烏龍茶 150 g', price: 320, colour: '#558b2f' },
      { name: '手作皮夾', price: 890, colour: '#6d4c41' },
    ],
    cart: [
      [0, 1],
      [1, 2],
    ],
  },
  SEA: {
    currency: 'S$',
    channels: [
      { id: 201, name: '咖啡角落直播', live: true, colour: '#4e342e' },
      { id: 202, name: '蠟染工作室', live: true, colour: '#3949ab' },
      { id: 203, name: '榴槤快遞', live: false, colour: '#9e9d24' },
    ],
    products: [
      { name: '白咖啡禮盒', price: 18, colour: '#795548' },
      { name: '蠟染圍巾', price: 35, colour: '#303f9f' },
      { name: '榴槤酥', price: 12, colour: '#afb42b' },
    ],
    cart: [
      [0, 2],
      [1, 1],
    ],
  },
};

/** The logged-in shopper's messages. */
export const DEMO_INBOX = [
  { id: 1, subject: '您的訂單已出貨', text: '包裹 12 今天已離開倉庫。' },
  { id: 2, subject: '今晚直播特賣', text: '茶香小館直播晚上 8 點開始。' },
] as const;

const SITE_NAMES: Readonly<Record<SiteCode, string>> = {
  TW: SITE_TW.name,
  SEA: SITE_SEA.name,
};

export const STR_ABORT_PAYMENT_CONFIRM = '確定要放棄付款嗎？';

const T = SHOP_TEXTS;

const money = (stock: SiteStock, amount: number) =>
  `${stock.currency}${amount.toLocaleString('en-US')}`;

const channelList = (channels: readonly DemoChannel[]) =>
  channels.length === 0
    ? `<p>${T.noChannels}</p>`
    : `<ul class="cards">${channels
        .map(
          c =>
            `<li>${link(`/channel/v2/${c.id}/`, c.name, {
              picture: picture(c.colour, c.name.slice(0, 1)),
              note: c.live ? T.live : T.notLive,
            })}</li>`,
        )
        .join('')}</ul>`;

const productList = (stock: SiteStock) =>
  `<ul class="cards">${stock.products
    .map(
      p =>
        `<li>${link(CART_PATH, p.name, {
          picture: picture(p.colour, p.name.slice(0, 1)),
          note: money(stock, p.price),
        })}</li>`,
    )
    .join('')}</ul>`;

// A live stream made in the page, so that no file is fetched: a canvas with a moving picture and
// the time, and a tone, captured into one stream that the video plays inline and by itself.
const LIVE_STREAM_SCRIPT = (channel: DemoChannel) => `(function () {
  var video = document.getElementById('live-video');
  var canvas = document.createElement('canvas');
  if (!video || typeof canvas.captureStream !== 'function') { return; }
  canvas.width = 320; canvas.height = 180;
  var draw = canvas.getContext('2d');
  var name = ${scriptLiteral(channel.name)};
  var colour = ${scriptLiteral(channel.colour)};
  var started = Date.now();
  // The clock written by hand: a locale's formatter loads its data the first time, a long task
  // in the middle of the page's load.
  function two(n) { return (n < 10 ? '0' : '') + n; }
  function clock(at) { return two(at.getHours()) + ':' + two(at.getMinutes()) + ':' + two(at.getSeconds()); }
  function frame() {
    var t = (Date.now() - started) / 1000;
    draw.fillStyle = colour; draw.fillRect(0, 0, 320, 180);
    draw.fillStyle = 'rgba(255,255,255,.85)';
    draw.beginPath(); draw.arc(160 + 120 * Math.sin(t), 100, 22, 0, 2 * Math.PI); draw.fill();
    draw.font = '600 18px system-ui, "Noto Sans CJK TC", sans-serif';
    draw.fillText(name, 12, 28);
    draw.fillText(clock(new Date()), 12, 54);
  }
  frame();
  setInterval(frame, 1000 / 15);
  var stream = canvas.captureStream(15);
  function play() {
    video.srcObject = stream;
    var playing = video.play();
    if (playing && playing.catch) { playing.catch(function () {}); }
  }
  // The tone: a quarter second of 440 Hz (a whole number of cycles, so that it loops smoothly) in
  // a muted element, whose captured sound joins the stream. An audio context would start the
  // browser's audio the first time, a long wait in the middle of the page's load.
  var RATE = 8000;
  var SAMPLES = RATE / 4;
  var wave = new DataView(new ArrayBuffer(44 + 2 * SAMPLES));
  function text(at, value) {
    for (var i = 0; i < value.length; i++) { wave.setUint8(at + i, value.charCodeAt(i)); }
  }
  text(0, 'RIFF'); wave.setUint32(4, 36 + 2 * SAMPLES, true); text(8, 'WAVEfmt ');
  wave.setUint32(16, 16, true); wave.setUint16(20, 1, true); wave.setUint16(22, 1, true);
  wave.setUint32(24, RATE, true); wave.setUint32(28, 2 * RATE, true);
  wave.setUint16(32, 2, true); wave.setUint16(34, 16, true);
  text(36, 'data'); wave.setUint32(40, 2 * SAMPLES, true);
  for (var i = 0; i < SAMPLES; i++) {
    wave.setInt16(44 + 2 * i, Math.round(0.04 * 32767 * Math.sin(2 * Math.PI * 440 * i / RATE)), true);
  }
  var tone = new Audio(URL.createObjectURL(new Blob([wave.buffer], { type: 'audio/wav' })));
  if (typeof tone.captureStream !== 'function') {
    play();
    return;
  }
  tone.loop = true;
  tone.muted = true;
  // The video starts with its sound, once the tone's track is there.
  tone.captureStream().addEventListener('addtrack', function (event) {
    stream.addTrack(event.track);
    play();
  }, { once: true });
  // A tone that cannot play leaves the video to start without it.
  var sounding = tone.play();
  if (sounding && sounding.catch) { sounding.catch(play); }
})();`;

/** A channel's page: its live stream, the chat and its products; a channel off air shows its poster. */
function channelPage(channel: DemoChannel, stock: SiteStock): PageContent {
  const links = linkList([
    [`/shop/${channel.id}/`, T.channelShop],
    ['/channel/list/v2/', T.allChannels],
    [LIVE_CHANNELS_PATH, T.liveChannels],
  ]);
  if (!channel.live) {
    return {
      title: channel.name,
      body: `${picture(channel.colour, channel.name.slice(0, 1), 'wide')}<p>${T.notLive}</p>${links}`,
    };
  }
  const chat = `<form class="chat" id="chat"><label for="chat-text">${T.chat}</label><input id="chat-text" name="text" type="text" autocomplete="off" placeholder="${T.chatPlaceholder}"><button type="submit">${T.send}</button></form><ul class="messages" id="chat-messages"></ul>`;
  return {
    title: channel.name,
    body: `<div class="live"><video id="live-video" class="stream" autoplay playsinline webkit-playsinline controls aria-label="${escapeHtml(`${channel.name} ${T.live}`)}"></video><p><strong>${T.live}</strong></p>${chat}</div>${section(T.channelProducts, productList(stock))}${links}`,
    script: `${LIVE_STREAM_SCRIPT(channel)}
(function () {
  var form = document.getElementById('chat');
  var text = document.getElementById('chat-text');
  var list = document.getElementById('chat-messages');
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    if (text.value.trim() === '') { return; }
    var item = document.createElement('li');
    item.textContent = text.value;
    list.appendChild(item);
    text.value = '';
  });
})();`,
  };
}

/** The log-in button of a page a guest cannot see, posting on the page's own channel. */
const logInFor = (channel: Channel, next: string) =>
  `<p>${T.needsLogIn}</p>${messageButton(channel, `LOGIN:${next}`, T.logIn)}`;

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
  [/^\/$/, () => ({ title: T.home, body: linkList([[LIVE_CHANNELS_PATH, T.liveChannels]]) })],
  // The app continues to the live channels without the last "/" too, and the older view to
  // the address before "/v2/".
  [/^\/channel\/lives\/(?:v2\/?)?$/, livePage],
  [
    /^\/channel\/v2\/(\d{1,9})\/$/,
    (r, m) => {
      const stock = DEMO_STOCK[r.site];
      const channel = stock.channels.find(c => String(c.id) === m[1]);
      return channel === undefined ? null : channelPage(channel, stock);
    },
  ],
  [
    /^\/channel\/follows\/v2\/$/,
    r => ({
      title: T.followedChannels,
      body:
        r.shopperName === null
          ? logInFor('navigator', '/channel/follows/v2/')
          : channelList(DEMO_STOCK[r.site].channels.slice(0, 2)),
    }),
  ],
  [
    /^\/channel\/list\/v2\/$/,
    r => {
      const search = r.query.get('search') ?? '';
      const wanted = search.trim().toLowerCase();
      const found = DEMO_STOCK[r.site].channels.filter(c => c.name.toLowerCase().includes(wanted));
      return {
        title: T.allChannels,
        body: `${search === '' ? '' : `<p>${T.search}「${escapeHtml(search)}」</p>`}${channelList(found)}`,
      };
    },
  ],
  [
    /^\/channel\/recommends\/v2\/$/,
    r => ({ title: T.recommended, body: channelList(DEMO_STOCK[r.site].channels) }),
  ],
  [
    /^\/buyer\/inbox\/v2\/$/,
    r => ({
      title: T.inbox,
      body:
        r.shopperName === null
          ? logInFor('navigator', INBOX_PATH)
          : linkList(DEMO_INBOX.map(m => [`${INBOX_PATH}${m.id}/`, m.subject] as const)),
    }),
  ],
  [
    /^\/buyer\/inbox\/v2\/(\d{1,9})\/$/,
    (r, m) => {
      const message = DEMO_INBOX.find(i => String(i.id) === m[1]);
      return message === undefined
        ? null
        : {
            title: message.subject,
            body:
              r.shopperName === null
                ? logInFor('navigator', `${INBOX_PATH}${message.id}/`)
                : `<p>${escapeHtml(message.text)}</p>`,
          };
    },
  ],
  [
    /^\/buyer\/v2\/$/,
    r => ({
      title: T.account,
      loginNext: '/buyer/v2/',
      body:
        r.shopperName === null
          ? logInFor('navigator', '/buyer/v2/')
          : `<p>${escapeHtml(r.shopperName)}</p>${linkList([
              [INBOX_PATH, T.inbox],
              ['/pay/bills/v2/history/3/', `${T.bill} 3`],
              [CART_PATH, T.cart],
            ])}`,
    }),
  ],
  [/^\/pay\/v2\/$/, cartPage],
  [
    /^\/pay\/$/,
    () => ({
      title: T.cart,
      body: `<p>${T.oldCartAddress}</p>${linkList([[CART_PATH, T.openCart]])}`,
    }),
  ],
  [
    /^\/pay\/bills\/v2\/established\/$/,
    r => ({
      title: T.bills,
      body: `${r.query.has('dialog') ? `<p>${T.paymentFinished}</p>` : ''}${linkList([
        ['/pay/bills/v2/established/12/', `${T.bill} 12`],
        [CART_PATH, T.backToCart],
      ])}`,
    }),
  ],
  [
    /^\/pay\/bills\/v2\/established\/(\d{1,9})\/$/,
    (r, m) => ({ title: `${T.bill} ${m[1]}`, body: billBody(r) }),
  ],
  [
    /^\/pay\/bills\/v2\/history\/((\d{1,9})\/)?$/,
    (r, m) => ({
      title: m[2] === undefined ? T.billHistory : `${T.paidBill} ${m[2]}`,
      body: billBody(r),
    }),
  ],
  [
    /^\/pay\/checkout\/(\d{1,9})\/old\/v2\/$/,
    (r, m) => ({ title: `${T.checkout} ${m[1]}`, body: checkoutBody(r) }),
  ],
  [
    /^\/shop\/(\d{1,9})\/checkout\/v2\/$/,
    (r, m) => ({ title: `${T.shop} ${m[1]} ${T.checkout}`, body: checkoutBody(r) }),
  ],
  [
    /^\/shop\/(\d{1,9})\/$/,
    (r, m) => ({
      title: `${T.shop} ${m[1]}`,
      body: `${productList(DEMO_STOCK[r.site])}${linkList([
        [`/shop/${m[1]}/checkout/`, T.oldCheckout],
        [CART_PATH, T.cart],
      ])}`,
    }),
  ],
  [
    /^\/store\/(\d{1,9})\/$/,
    (r, m) => ({
      title: `${T.store} ${m[1]}`,
      body: `${productList(DEMO_STOCK[r.site])}${linkList([[CART_PATH, T.cart]])}`,
    }),
  ],
  [/^\/console\/$/, () => ({ title: T.console, body: linkList([[CART_PATH, T.cart]]) })],
  [
    /^\/pay\/login\/ig\/$/,
    r => ({
      title: T.instagramLogIn,
      body: linkList([[`${r.origins.instagram}/oauth/authorize/`, T.continueOnInstagram]]),
    }),
  ],
  [
    /^\/about-us\.html$/,
    () => ({
      title: T.aboutUs,
      body: `<h2 id="privacy">${T.privacy}</h2><p>${T.privacyText}</p>`,
    }),
  ],
  ...OLD_ADDRESSES.map(([pattern, current]): PageRule => [
    pattern,
    (r, m) => {
      const query = r.query.toString();
      const target = `${current(m)}${query === '' ? '' : `?${query}`}`;
      return { title: T.moved, body: linkList([[target, target]]) };
    },
  ]),
];

/** What the demo offers developers on a page: the old addresses and messages it can try. */
function developerSection(parts: readonly string[]): string {
  return `<details class="developer" open><summary>${T.developer}</summary>${parts.join('')}</details>`;
}

function livePage(r: SitePageRequest): PageContent {
  const other: SiteCode = r.site === 'TW' ? 'SEA' : 'TW';
  return {
    title: T.liveChannels,
    body: [
      channelList(DEMO_STOCK[r.site].channels.filter(c => c.live)),
      section(
        T.otherPages,
        linkList([
          ['/channel/follows/v2/', T.followedChannels],
          ['/channel/list/v2/', T.allChannels],
          [INBOX_PATH, T.inbox],
          ['/buyer/v2/', T.account],
          [CART_PATH, T.cart],
          ['/shop/12/', `${T.shop} 12`],
          ['/store/3/', `${T.store} 3`],
          ['/pay/login/ig/', T.instagramLogIn],
          [`${r.origins[other]}${LIVE_CHANNELS_PATH}`, `${SITE_NAMES[other]}${T.otherSite}`],
        ]),
      ),
      developerSection([
        section(
          T.oldAddresses,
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
          T.messagesToApp,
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
      ]),
    ].join(''),
  };
}

function cartItems(r: SitePageRequest): string {
  const stock = DEMO_STOCK[r.site];
  const lines = stock.cart.flatMap(([index, count]) => {
    const product = stock.products[index];
    return product === undefined ? [] : [{ product, count }];
  });
  const total = lines.reduce((sum, line) => sum + line.product.price * line.count, 0);
  return `<ul class="items">${lines
    .map(
      ({ product, count }) =>
        `<li>${picture(product.colour, product.name.slice(0, 1))}<span>${escapeHtml(product.name)} × ${count}</span><span>${money(stock, product.price * count)}</span></li>`,
    )
    .join('')}</ul><p class="total">${T.total} ${money(stock, total)}</p>`;
}

function cartPage(r: SitePageRequest): PageContent {
  const origin = r.origins[r.site];
  return {
    title: T.cart,
    loginNext: CART_PATH,
    script: `window.STR_ABORT_PAYMENT_CONFIRM = ${scriptLiteral(STR_ABORT_PAYMENT_CONFIRM)};`,
    body: [
      r.shopperName === null ? logInFor('cart', CART_PATH) : cartItems(r),
      section(T.gateways, gatewayLinks(r)),
      section(
        T.otherPages,
        linkList([
          ['/shop/12/', `${T.shop} 12`],
          ['/store/3/', `${T.store} 3`],
          ['/console/', T.console],
          [LIVE_CHANNELS_PATH, T.liveChannels],
          [INBOX_PATH, T.inbox],
          [`${LIVE_CHANNELS_PATH}?ref=instagram`, T.fromInstagram],
        ]),
      ),
      section(
        T.elsewhere,
        linkList([
          [`${r.origins.facebook}/quillvar.demo/`, 'Facebook'],
          [`${r.origins.instagram}/quillvar.demo/`, 'Instagram'],
          [`${r.origins.tiktok}/@quillvar.demo`, 'TikTok'],
        ]),
      ),
      developerSection([
        section(
          T.oldAddresses,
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
          T.messagesToCart,
          [
            'LOGIN',
            'LOGIN:/pay/v2/',
            `NAVI:${origin}${LIVE_CHANNELS_PATH}`,
            'UPDATE_STRINGS:[{"key":"STR_OK","value":"好的"}]',
          ]
            .map(message => messageButton('cart', message))
            .join(''),
        ),
      ]),
    ].join(''),
  };
}

function gatewayLinks(r: SitePageRequest): string {
  return linkList([
    [`${r.origins.pchomePay}/pay/?site=${r.site}`, 'PChomePay'],
    [`${r.origins.nccc}/card/?site=${r.site}`, 'NCCC'],
  ]);
}

function billBody(r: SitePageRequest): string {
  return r.shopperName === null
    ? logInFor('cart', CART_PATH)
    : `<p>${T.paidByCard}</p>${cartItems(r)}${linkList([[CART_PATH, T.backToCart]])}`;
}

function checkoutBody(r: SitePageRequest): string {
  return r.shopperName === null
    ? logInFor('cart', CART_PATH)
    : `${cartItems(r)}${section(T.gateways, gatewayLinks(r))}`;
}

function siteHeader(r: SitePageRequest): string {
  const who = r.shopperName === null ? T.guest : `${T.loggedInAs}${escapeHtml(r.shopperName)}`;
  const logOut =
    r.shopperName === null
      ? ''
      : `<form method="post" action="/buyer/logout/"><button type="submit">${T.logOut}</button></form>`;
  return `<strong>${escapeHtml(SITE_NAMES[r.site])}</strong><span>${who}</span>${logOut}`;
}

const SITE_NAV = [
  link(LIVE_CHANNELS_PATH, T.liveChannels),
  link('/channel/follows/v2/', T.followedChannels),
  link(INBOX_PATH, T.inbox),
  link(CART_PATH, T.cart),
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
    title: T.notFound,
    body: linkList([[LIVE_CHANNELS_PATH, T.liveChannels]]),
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
  const back = linkList([[`${r.origins[site]}${CART_PATH}`, `${T.backTo}${SITE_NAMES[site]}`]]);
  let body: string;
  if (r.kind !== 'pchomePay' && r.kind !== 'nccc') {
    body = `<p>${escapeHtml(name)}${T.standIn}</p>`;
  } else if (r.path === '/paid/') {
    body = `<p>${T.paymentAccepted}</p>${back}`;
  } else {
    body = `<p>${T.amountDue} NT$1,840</p>
<form method="get" action="/paid/"><input type="hidden" name="site" value="${site}"><button type="submit">${T.pay}</button></form>${back}`;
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
