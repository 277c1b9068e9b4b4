import { type BrowserContext, type Page } from 'playwright-core';

import { MESSAGE_HANDLER_NAME } from '../contract/messageHandler';
import { CART_PATH } from '../contract/sitePaths';
import { minifiedPageScriptSource } from '../simulator/minifiedPageScriptSource';
import { fixturePage, fixturesForFile } from '../testing/fixtureServer';
import { CART_PAGE_SCRIPT, HISTORY_TO_FIRST_SCRIPT, LOGIN_CHECK_SCRIPT } from './pageScripts';

type Post = [channel: string, text: string];

// The posting routes a page may be given, each recording into the harness's own `__posts`.
const ROUTES = {
  quillvar:
    'window.quillvar = { postMessage: function (t) { window.__posts.push(["quillvar", t]); } };',
  webkit:
    'window.webkit = { messageHandlers: { quillvar: { postMessage: function (t) { window.__posts.push(["webkit", t]); } } } };',
  cart: 'window.ReactNativeWebView = { postMessage: function (t) { window.__posts.push(["cart", t]); } };',
} as const;

type Route = keyof typeof ROUTES;

const page = fixturePage;

const inline = (script: string) => `<script>${script}</script>`;

const main = (attributes: string) => `<main ${attributes}>content</main>`;

const fixtures = fixturesForFile();
const server = () => fixtures.server();
let context: BrowserContext;

async function open(routes: readonly Route[], host: string, path: string, html?: string) {
  context = await fixtures.newContext();
  await context.addInitScript(
    ['window.__posts = [];', ...routes.map(route => ROUTES[route])].join('\n'),
  );
  if (html !== undefined) {
    server().pages.set(new URL(path, 'http://fixture').pathname, html);
  }
  const tab: Page = await context.newPage();
  await tab.goto(server().url(host, path));
  return tab;
}

const posts = (tab: Page) => tab.evaluate<Post[]>('window.__posts');

const globalNames = (tab: Page) => tab.evaluate<string[]>('Object.keys(window)');

describe('LOGIN_CHECK_SCRIPT on a page that has its main element', () => {
  it.each<[string, string, string, string, Post[]]>([
    [
      'asks for a log-in at the next of the attribute',
      'tw',
      '/pay/',
      main('data-login-next="/pay/v2/" data-is-logged-in-required="True"'),
      [[MESSAGE_HANDLER_NAME, 'LOGIN:/pay/v2/:TW']],
    ],
    [
      'posts nothing when the shopper is logged in',
      'tw',
      '/pay/',
      main(
        'data-login-next="/pay/v2/" data-is-logged-in-required="True" data-is-user-logged-in="True"',
      ),
      [],
    ],
    [
      'reads only "True" as true in the required attribute',
      'tw',
      '/pay/',
      main('data-login-next="/pay/v2/" data-is-logged-in-required="true"'),
      [],
    ],
    [
      'reads only "True" as true in the logged-in attribute',
      'tw',
      '/pay/',
      main('data-is-logged-in-required="True" data-is-user-logged-in="true"'),
      [[MESSAGE_HANDLER_NAME, 'LOGIN:/pay/:TW']],
    ],
    [
      'falls back to the page path, without query or fragment, on a SEA host',
      'sea',
      '/shop/12/?tab=sea#top',
      main('data-is-logged-in-required="True"'),
      [[MESSAGE_HANDLER_NAME, 'LOGIN:/shop/12/:SEA']],
    ],
    [
      'falls back to the page path when the next attribute is empty',
      'tw',
      '/shop/12/',
      main('data-login-next="" data-is-logged-in-required="True"'),
      [[MESSAGE_HANDLER_NAME, 'LOGIN:/shop/12/:TW']],
    ],
    [
      'finds "sea" anywhere in the host',
      'overseas.tw',
      '/a/',
      main('data-is-logged-in-required="True"'),
      [[MESSAGE_HANDLER_NAME, 'LOGIN:/a/:SEA']],
    ],
    [
      'ignores "sea" in the path',
      'tw',
      '/sea/',
      main('data-is-logged-in-required="True"'),
      [[MESSAGE_HANDLER_NAME, 'LOGIN:/sea/:TW']],
    ],
    [
      'reads the first main element only, when it needs a log-in',
      'tw',
      '/a/',
      main('data-is-logged-in-required="True"') + main(''),
      [[MESSAGE_HANDLER_NAME, 'LOGIN:/a/:TW']],
    ],
    [
      'reads the first main element only, when it needs none',
      'tw',
      '/a/',
      main('') + main('data-is-logged-in-required="True"'),
      [],
    ],
    [
      'takes the first main element in document order, however nested',
      'tw',
      '/a/',
      `<div>${main('data-login-next="/inner/" data-is-logged-in-required="True"')}</div>` +
        main('data-login-next="/outer/" data-is-logged-in-required="True"'),
      [[MESSAGE_HANDLER_NAME, 'LOGIN:/inner/:TW']],
    ],
  ])('%s', async (_, host, path, body, expected) => {
    const tab = await open([MESSAGE_HANDLER_NAME], host, path, page('', body));
    await tab.evaluate(LOGIN_CHECK_SCRIPT);
    expect(await posts(tab)).toEqual(expected);
  });

  const required = page('', main('data-login-next="/n/" data-is-logged-in-required="True"'));

  it.each<[string, Route[], Post[]]>([
    [
      'posts through the page object',
      [MESSAGE_HANDLER_NAME],
      [[MESSAGE_HANDLER_NAME, 'LOGIN:/n/:TW']],
    ],
    ['posts through the WebKit handler', ['webkit'], [['webkit', 'LOGIN:/n/:TW']]],
    [
      'posts through the page object, then the WebKit handler, when both exist',
      [MESSAGE_HANDLER_NAME, 'webkit'],
      [
        [MESSAGE_HANDLER_NAME, 'LOGIN:/n/:TW'],
        ['webkit', 'LOGIN:/n/:TW'],
      ],
    ],
    ['posts nowhere, without failing, when neither exists', [], []],
  ])('%s', async (_, routes, expected) => {
    const tab = await open(routes, 'tw', '/a/', required);
    await tab.evaluate(LOGIN_CHECK_SCRIPT);
    expect(await posts(tab)).toEqual(expected);
  });

  it('posts nothing through a page global of that name that cannot post', async () => {
    // An element with the id "quillvar" is a named global of the page.
    const html = page('', '<div id="quillvar"></div>' + main('data-is-logged-in-required="True"'));
    const tab = await open([], 'tw', '/a/', html);
    await expect(tab.evaluate(LOGIN_CHECK_SCRIPT)).resolves.toBeUndefined();
    expect(await posts(tab)).toEqual([]);
  });
});

describe('LOGIN_CHECK_SCRIPT before the main element exists', () => {
  it('examines a main element added before the load completes, once the load completes', async () => {
    const html = page(inline(LOGIN_CHECK_SCRIPT), main('data-is-logged-in-required="True"'));
    const tab = await open([MESSAGE_HANDLER_NAME], 'sea', '/live/', html);
    expect(await posts(tab)).toEqual([[MESSAGE_HANDLER_NAME, 'LOGIN:/live/:SEA']]);
  });

  it('replaces the load handler that the page had put in the slot', async () => {
    const own = inline('window.onload = function () { window.__posts.push(["page", "own"]); };');
    const html = page(own + inline(LOGIN_CHECK_SCRIPT), main('data-is-logged-in-required="True"'));
    const tab = await open([MESSAGE_HANDLER_NAME], 'tw', '/live/', html);
    expect(await posts(tab)).toEqual([[MESSAGE_HANDLER_NAME, 'LOGIN:/live/:TW']]);
  });

  it('never examines a page whose load had completed before the script ran', async () => {
    const tab = await open([MESSAGE_HANDLER_NAME], 'tw', '/done/', page('', '<p>no main</p>'));
    await tab.evaluate(LOGIN_CHECK_SCRIPT);
    await tab.evaluate(
      'document.body.insertAdjacentHTML("beforeend", \'<main data-is-logged-in-required="True"></main>\')',
    );
    expect(await posts(tab)).toEqual([]);
  });
});

describe('CART_PAGE_SCRIPT', () => {
  it.each<[string, Post[], string | null]>([
    ['absent', [], null],
    ['null', [], 'null'],
    ['false', [], 'false'],
    ['0', [], '0'],
    ['the empty text', [], '""'],
    ['a text', [['cart', 'UPDATE_STR:確定要離開付款頁面？']], '"確定要離開付款頁面？"'],
    ['a number', [['cart', 'UPDATE_STR:5']], '5'],
  ])('with STR_ABORT_PAYMENT_CONFIRM %s, posts %j', async (_, expected, value) => {
    const declaration = value === null ? '' : inline(`var STR_ABORT_PAYMENT_CONFIRM = ${value};`);
    const tab = await open(['cart'], 'tw', CART_PATH, page(declaration, '<p>pay</p>'));
    await tab.evaluate(CART_PAGE_SCRIPT);
    expect(await posts(tab)).toEqual(expected);
  });

  it('posts nothing, without failing, on a page without the cart channel', async () => {
    const html = page(inline('var STR_ABORT_PAYMENT_CONFIRM = "x";'), '');
    const tab = await open([], 'tw', CART_PATH, html);
    await expect(tab.evaluate(CART_PAGE_SCRIPT)).resolves.toBeUndefined();
  });
});

describe('HISTORY_TO_FIRST_SCRIPT', () => {
  // A tab opened by the browser itself starts with an entry of its own; a page's popup does not.
  async function openWithHistory(paths: readonly [string, ...string[]]): Promise<Page> {
    const opener = await open([], 'tw', '/opener');
    const [first, ...rest] = paths;
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      opener.evaluate(`window.open(${JSON.stringify(server().url('tw', first))})`),
    ]);
    await tab.waitForLoadState();
    for (const path of rest) {
      await tab.goto(server().url('tw', path));
    }
    return tab;
  }

  // Queued as a task, so that a move away from the page does not cut off the evaluation's answer.
  const runQueued = (tab: Page, script: string) =>
    tab.evaluate(`window.setTimeout(function () { ${script} }, 0)`);

  it('moves from the newest entry to the first one', async () => {
    const tab = await openWithHistory(['/h1', '/h2', '/h3']);
    await Promise.all([
      tab.waitForURL(server().url('tw', '/h1')),
      runQueued(tab, HISTORY_TO_FIRST_SCRIPT),
    ]);
    expect(await tab.evaluate<number>('history.length')).toBe(3);
  });

  it('reloads the page when the history holds a single entry', async () => {
    const tab = await openWithHistory(['/only']);
    expect(await tab.evaluate<number>('history.length')).toBe(1);
    await Promise.all([tab.waitForEvent('load'), runQueued(tab, HISTORY_TO_FIRST_SCRIPT)]);
    expect(server().hits.get('/only')).toBe(2);
    expect(tab.url()).toBe(server().url('tw', '/only'));
  });

  it('does nothing when the page is not at the newest entry, as the move overshoots', async () => {
    const tab = await openWithHistory(['/h1', '/h2', '/h3']);
    await tab.goBack();
    await tab.evaluate(HISTORY_TO_FIRST_SCRIPT);
    // Moves run in order: had the script moved to /h1, one step forward would land on /h2.
    await tab.goForward();
    expect(tab.url()).toBe(server().url('tw', '/h3'));
  });
});

// The simulator's build minifies the function expression of each script where it is written.
function minified(script: string): string {
  const [, source, values] = /^\((function [\s\S]*)\)\((.*)\);$/.exec(script) ?? [];
  if (source === undefined || values === undefined) {
    throw new Error(`not a page script: ${script.slice(0, 40)}`);
  }
  return `(${minifiedPageScriptSource(source)})(${values});`;
}

describe.each<[string, (script: string) => string]>([
  ['every page script', script => script],
  ['every page script as the simulator ships it, minified', minified],
])('%s', (_form, form) => {
  const loginPage = page('', main('data-is-logged-in-required="True"'));

  // The posts show that each script did its work while leaving the global names as they were.
  it.each<[string, string, string, Post[]]>([
    [
      'LOGIN_CHECK_SCRIPT on a page with its main element',
      form(LOGIN_CHECK_SCRIPT),
      loginPage,
      [
        [MESSAGE_HANDLER_NAME, 'LOGIN:/g/:TW'],
        ['webkit', 'LOGIN:/g/:TW'],
      ],
    ],
    [
      'LOGIN_CHECK_SCRIPT on a page without one',
      form(LOGIN_CHECK_SCRIPT),
      page('', '<p>no main</p>'),
      [],
    ],
    [
      'CART_PAGE_SCRIPT',
      form(CART_PAGE_SCRIPT),
      page(inline('var STR_ABORT_PAYMENT_CONFIRM = "x";'), '<p>pay</p>'),
      [['cart', 'UPDATE_STR:x']],
    ],
  ])('%s leaves no global names behind', async (_, script, html, expected) => {
    const tab = await open([MESSAGE_HANDLER_NAME, 'webkit', 'cart'], 'tw', '/g/', html);
    const before = await globalNames(tab);
    await tab.evaluate(script);
    expect(await globalNames(tab)).toEqual(before);
    expect(await posts(tab)).toEqual(expected);
  });

  it('HISTORY_TO_FIRST_SCRIPT leaves no global names behind', async () => {
    const tab = await open([], 'tw', '/h1');
    await tab.goto(server().url('tw', '/h2'));
    await tab.goBack();
    const before = await globalNames(tab);
    await tab.evaluate(form(HISTORY_TO_FIRST_SCRIPT));
    expect(await globalNames(tab)).toEqual(before);
  });
});
