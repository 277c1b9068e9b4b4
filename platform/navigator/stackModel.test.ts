import * as model from './stackModel';
import type { NativeRoute } from './types';

const OPTIONS = { messageHandler: 'quillvar' };
const started = () =>
  model.start(
    model.INITIAL_STACK,
    { url: 'http://tw.test/live/', rightButtonText: 'true' },
    OPTIONS,
  );
const urls = (state: model.StackState) => state.pages.map(page => page.url);

describe('the simulator navigator stack', () => {
  it('replaces every page and modal screen when it is started again', () => {
    const busy = model.visit(
      model.visit(started(), { url: 'http://tw.test/inbox/', action: 'advance' }),
      { component: 'CartWebView', modal: true, passProps: { url: 'http://tw.test/pay/' } },
    );

    const restarted = model.start(busy, { url: 'http://sea.test/live/' }, OPTIONS);

    expect(urls(restarted)).toEqual(['http://sea.test/live/']);
    expect(restarted.modals).toEqual([]);
  });

  it('takes a route that names both a page and a screen as the screen, and types refuse it', () => {
    // @ts-expect-error: a route shows a page or a registered screen, never both
    const both: NativeRoute = { url: 'http://tw.test/a/', component: 'CartWebView' };
    const state = model.visit(started(), both);
    expect([urls(state), state.modals.map(modal => modal.component)]).toEqual([
      ['http://tw.test/live/'],
      ['CartWebView'],
    ]);
  });

  it.each<[string, model.StackState, string[]]>([
    [
      '"advance" pushes a page',
      model.visit(started(), { url: 'http://tw.test/a/', action: 'advance' }),
      ['http://tw.test/live/', 'http://tw.test/a/'],
    ],
    [
      '"replace" shows the address in place of the top page',
      model.visit(started(), { url: 'http://tw.test/a/', action: 'replace' }),
      ['http://tw.test/a/'],
    ],
    ['back on the root page keeps it', model.back(started()), ['http://tw.test/live/']],
  ])('%s', (_case, state, expected) => {
    expect(urls(state)).toEqual(expected);
  });

  it('acts on the stack under a modal screen and presents a screen visited after a dismiss', () => {
    const withCart = model.visit(started(), { component: 'CartWebView', modal: true });
    const afterLogin = model.visit(model.dismiss(withCart), {
      component: 'LoginViewV2',
      modal: true,
      passProps: { next: '/pay/v2/' },
    });
    const replaced = model.visit(afterLogin, { url: 'http://tw.test/b/', action: 'replace' });

    expect(replaced.modals.map(modal => [modal.component, modal.passProps])).toEqual([
      ['LoginViewV2', { next: '/pay/v2/' }],
    ]);
    expect(urls(replaced)).toEqual(['http://tw.test/b/']);
  });

  it('loads a replaced page afresh, and a reload of the session loads every page again', () => {
    const two = model.visit(started(), { url: 'http://tw.test/a/', action: 'advance' });
    const replaced = model.visit(two, { url: 'http://tw.test/a/', action: 'replace' });

    expect(replaced.pages.map(page => page.load)).toEqual([0, 1]);
    expect(model.reloadAll(replaced).pages.map(page => page.load)).toEqual([1, 2]);
  });

  it.each<[string, model.StackState, [boolean, boolean][]]>([
    [
      'a replace of the root that names no buttons keeps the start’s cart button',
      model.visit(started(), { url: 'http://tw.test/a/', action: 'replace' }),
      [[false, true]],
    ],
    [
      'a replace of the root that names its buttons shows those',
      model.visit(started(), {
        url: 'http://tw.test/a/',
        action: 'replace',
        leftButtonText: 'true',
      }),
      [[true, false]],
    ],
    [
      'a replace above the root shows only what it names',
      model.visit(model.visit(started(), { url: 'http://tw.test/a/', action: 'advance' }), {
        url: 'http://tw.test/b/',
        action: 'replace',
      }),
      [
        [false, true],
        [false, false],
      ],
    ],
  ])('%s', (_case, state, buttons) => {
    expect(state.pages.map(page => [page.backButton, page.cartButton])).toEqual(buttons);
  });
});
