import {
  type DeepLinkOutcome,
  LAUNCH_LINK_RULES,
  resolveDeepLink,
  RUNNING_LINK_RULES,
} from './deepLinks';

const targets = {
  siteOrigins: ['https://www.quillvar.tw', 'https://sea.quillvar.com'],
  tiktokHost: 'www.tiktok.com',
};
const ignored: DeepLinkOutcome = { kind: 'ignored' };
const visit = (url: string, logged = url): DeepLinkOutcome => ({ kind: 'visit', logged, url });
const leave = (url: string, logged = url): DeepLinkOutcome => ({ kind: 'leave', logged, url });

describe('resolveDeepLink', () => {
  it.each<[string, string, DeepLinkOutcome]>([
    [
      'a page of the current site',
      'quillvar://https://www.quillvar.tw/channel/12/',
      visit('https://www.quillvar.tw/channel/12/'),
    ],
    [
      'a site page, decoded except for the reserved escapes',
      'quillvar://https://www.quillvar.tw/shop/%E5%BA%97?next=%2Fpay%2F',
      visit(
        'https://www.quillvar.tw/shop/店?next=%2Fpay%2F',
        'https://www.quillvar.tw/shop/%E5%BA%97',
      ),
    ],
    [
      'a page of the other site',
      'quillvar://https://sea.quillvar.com/channel/12/#top',
      visit('https://sea.quillvar.com/channel/12/#top', 'https://sea.quillvar.com/channel/12/'),
    ],
    [
      'a page of another host, logged without its query',
      'quillvar://https://shop.example/tiktok?token=s3cret',
      leave('https://shop.example/tiktok?token=s3cret', 'https://shop.example/tiktok'),
    ],
    [
      'the site on another port',
      'quillvar://https://www.quillvar.tw:8443/channel/12/',
      leave('https://www.quillvar.tw:8443/channel/12/'),
    ],
    [
      'a TikTok page on another port',
      'quillvar://https://www.tiktok.com:8443/@shop',
      leave('https://www.tiktok.com:8443/@shop'),
    ],
    ['a plain http page', 'quillvar://http://shop.example/', ignored],
    [
      'the site as user name of another host',
      'quillvar://https://www.quillvar.tw@evil.example/',
      ignored,
    ],
    [
      'a TikTok address that lost its colon',
      'quillvar://https//www.tiktok.com/@shop',
      visit('https://www.tiktok.com/@shop'),
    ],
    [
      'a well-formed TikTok address',
      'quillvar://https://vm.tiktok.com/ZS1/',
      visit('https://vm.tiktok.com/ZS1/'),
    ],
    ['a repaired host that only contains "tiktok"', 'quillvar://https//eviltiktok.com/', ignored],
    ['TikTok over plain http', 'quillvar://http://www.tiktok.com/@shop', ignored],
    ['another scheme', 'https://www.quillvar.tw/channel/12/', ignored],
    ['the scheme in capitals', 'QUILLVAR://https//www.tiktok.com/@shop', ignored],
  ])('as a launch link, %s', (_, address, outcome) => {
    expect(resolveDeepLink(address, LAUNCH_LINK_RULES, targets)).toEqual(outcome);
  });

  it.each<[string, string, DeepLinkOutcome]>([
    [
      'a TikTok address that lost its colon',
      'quillvar://https//www.tiktok.com/@shop',
      visit('https://www.tiktok.com/@shop'),
    ],
    ['a page of the current site', 'quillvar://https://www.quillvar.tw/channel/12/', ignored],
    ['a host that only contains "tiktok"', 'quillvar://https://eviltiktok.com/', ignored],
    [
      'a TikTok name in front of another host',
      'quillvar://https://www.tiktok.com.evil.example/',
      ignored,
    ],
    ['a TikTok page on another port', 'quillvar://https//www.tiktok.com:8443/@shop', ignored],
    [
      'a TikTok page, logged without its query',
      'quillvar://https//m.tiktok.com/@shop?sec_uid=abc',
      visit('https://m.tiktok.com/@shop?sec_uid=abc', 'https://m.tiktok.com/@shop'),
    ],
  ])('as a running link, %s', (_, address, outcome) => {
    expect(resolveDeepLink(address, RUNNING_LINK_RULES, targets)).toEqual(outcome);
  });

  it('reports a link whose escapes are malformed', () => {
    expect(
      resolveDeepLink('quillvar://https//www.tiktok.com/%E0%A4%A', RUNNING_LINK_RULES, targets),
    ).toEqual({ kind: 'malformed', error: expect.any(URIError) });
  });
});
