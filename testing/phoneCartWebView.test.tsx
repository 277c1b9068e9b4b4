import { render } from '@testing-library/react-native';

import { CART_PAGE_SCRIPT } from '../bridge/pageScripts';
import { FakeLog } from '../platform/log/fake';
import { createNativeWebView } from '../platform/webview/index.native';
import type { WebViewMessage } from '../platform/webview/types';
import { phoneWebViews } from './phoneWebViews';

const CART = 'https://tw.quillvar.test/pay/v2/';

function drawCart() {
  const log = new FakeLog();
  const WebView = createNativeWebView(log);
  const messages: WebViewMessage[] = [];
  const result = render(
    <WebView
      url={CART}
      userAgent=""
      injectedJavaScript={CART_PAGE_SCRIPT}
      color="#E85280"
      onLoadStart={() => undefined}
      onNavigationStateChange={() => undefined}
      onMessage={message => messages.push(message)}
    />,
  );
  const [view] = phoneWebViews(result);
  if (view === undefined) {
    throw new Error('no web view drawn');
  }
  return { view, messages, log };
}

const REPLACED_TEXT = 'window.STR_ABORT_PAYMENT_CONFIRM = "確定離開付款?";\n';

describe("the cart's web view on the phone", () => {
  it('hears the main frame through the channel it wrapped, with the page address', () => {
    const { view, messages } = drawCart();
    view.runInPage(REPLACED_TEXT + CART_PAGE_SCRIPT, CART);
    expect(messages).toEqual([{ data: 'UPDATE_STR:確定離開付款?', url: CART }]);
  });

  it.each([
    [
      'a frame inside the page',
      (view: CartView) => view.runInPage(REPLACED_TEXT + CART_PAGE_SCRIPT, CART, false),
    ],
    [
      'a bare text on the web view’s own object',
      (view: CartView) => view.deliver('UPDATE_STR:x', CART),
    ],
  ])('hears nothing from %s', (_source, post) => {
    const { view, messages } = drawCart();
    post(view);
    expect(messages).toEqual([]);
  });

  it.each([
    ['https://tw.quillvar.test/pay/v2/', true],
    ['about:blank', true],
    ['tel:+886200000000', false],
    ['sms:+886200000000', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['line://msg/text/secret', false],
  ])('loads %s inside the cart: %s', (url, loads) => {
    const { view, log } = drawCart();
    expect(view.shouldStart(url)).toBe(loads);
    expect(log.lines.join('\n')).not.toContain('secret');
    expect(log.lines).toHaveLength(loads ? 0 : 1);
  });
});

type CartView = ReturnType<typeof phoneWebViews>[number];
