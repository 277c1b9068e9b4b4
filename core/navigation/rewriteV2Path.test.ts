import { rewriteV2Path } from './rewriteV2Path';

const TW = 'https://www.quillvar.tw';
const SEA = 'https://sea.quillvar.com';

describe('rewriteV2Path', () => {
  it.each<[string, string]>([
    ['/pay/', '/pay/v2/'],
    [`${TW}/pay/`, `${TW}/pay/v2/`],
    ['/pay/x', '/pay/x'],
    ['/pay/?a=1', '/pay/?a=1'],
    ['/pay/bills/123', '/pay/bills/v2/123'],
    [`${TW}/pay/bills/established/12/`, `${TW}/pay/bills/v2/established/12/`],
    ['/pay/bills/v2/123', '/pay/bills/v2/123'],
    ['/channel/shop/7/', '/channel/v2/shop/7/'],
    [`${TW}/channel/shop/7/`, `${TW}/channel/v2/shop/7/`],
    ['/channel/shop/7/?tab=list', '/channel/shop/7/?tab=list'],
    ['/channel/lives/55/', '/channel/lives/v2/55/'],
    ['/channel/lives/v2/', '/channel/lives/v2/'],
    ['/channel/follows/', '/channel/follows/v2/'],
    [`${TW}/channel/follows/`, `${TW}/channel/follows/v2/`],
    ['/channel/list/?search=x', '/channel/list/v2/?search=x'],
    ['/channel/recommends/4/', '/channel/recommends/v2/4/'],
    ['/channel/lives/?from=/v2', '/channel/lives/?from=/v2'],
    ['/buyer/inbox/9/', '/buyer/inbox/v2/9/'],
    [`${TW}/buyer/inbox/9/`, `${TW}/buyer/inbox/v2/9/`],
    ['/buyer/', '/buyer/v2/'],
    [`${TW}/buyer/`, `${TW}/buyer/v2/`],
    ['/buyer/orders/', '/buyer/orders/'],
    ['https://evil.example/channel/lives/', 'https://evil.example/channel/lives/'],
    [`${SEA}/pay/`, `${SEA}/pay/`],
    ['', ''],
  ])('on the TW site %p becomes %p', (input, output) => {
    expect(rewriteV2Path(input, TW)).toBe(output);
  });

  it('recognises full addresses of the current site only', () => {
    expect(rewriteV2Path(`${SEA}/buyer/inbox/9/`, SEA)).toBe(`${SEA}/buyer/inbox/v2/9/`);
    expect(rewriteV2Path(`${TW}/buyer/inbox/9/`, SEA)).toBe(`${TW}/buyer/inbox/9/`);
  });

  it('reads the excluded parts after the origin only', () => {
    const origin = 'https://playlist.example';
    expect(rewriteV2Path(`${origin}/channel/shop/7/`, origin)).toBe(`${origin}/channel/v2/shop/7/`);
  });
});
