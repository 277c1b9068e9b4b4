import { loadStartOf, messageOf, type NativeReport, navigationStateOf } from './events';

const PAGE = 'https://www.quillvar.tw/pay/v2/';

describe('navigationStateOf', () => {
  it("reports the address of a load start's own report as its handler left it", () => {
    const report = {
      url: 'https://www.facebook.com/login',
      loading: true,
      title: '',
      canGoBack: false,
    };
    const loadStart = loadStartOf(report);
    loadStart.event.url = '';
    expect(navigationStateOf(report, loadStart).url).toBe('');
  });

  it('reports the address of any other report as the web view gave it', () => {
    const loadStart = loadStartOf({ url: PAGE });
    loadStart.event.url = '';
    const report = { url: PAGE, title: 'Cart', loading: false, canGoBack: true };
    expect(navigationStateOf(report, loadStart)).toEqual({
      url: PAGE,
      title: 'Cart',
      loading: false,
      canGoBack: true,
    });
  });

  it.each<[string, NativeReport]>([
    ['no fields', {}],
    ['fields of the wrong kinds', { url: 7, title: null, loading: 'yes', canGoBack: 1 }],
  ])('reads a report with %s as an empty, idle state', (_, report) => {
    expect(navigationStateOf(report, null)).toEqual({
      url: '',
      title: '',
      loading: false,
      canGoBack: false,
    });
  });
});

describe('messageOf', () => {
  it('carries the posted text and the address of the page that posted it', () => {
    expect(messageOf({ data: 'LOGIN:/pay/v2/', url: PAGE, title: 'Cart' })).toEqual({
      data: 'LOGIN:/pay/v2/',
      url: PAGE,
    });
  });

  it('reads a message without a text as the empty text', () => {
    expect(messageOf({ url: PAGE })).toEqual({ data: '', url: PAGE });
  });
});
