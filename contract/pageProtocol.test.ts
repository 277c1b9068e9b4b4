import { BRIDGE_TAG, readBridgeCommand, readPageReport } from './pageProtocol';

const setup = {
  tag: BRIDGE_TAG,
  kind: 'setup',
  channelName: 'ReactNativeWebView',
  interceptLinks: true,
};

describe('the page bridge protocol', () => {
  it.each<[string, unknown, number | undefined | null]>([
    ['a setup without a history length leaves the page its own count', undefined, undefined],
    ['a setup with a frame history length hands it on', 3, 3],
    ['a length of none is refused', 0, null],
    ['a fractional length is refused', 1.5, null],
    ['a length as text is refused', '2', null],
  ])('%s', (_case, historyLength, expected) => {
    const command = readBridgeCommand(
      historyLength === undefined ? setup : { ...setup, historyLength },
    );
    if (expected === null) {
      expect(command).toBeNull();
    } else {
      expect(command).toEqual({
        kind: 'setup',
        channelName: 'ReactNativeWebView',
        interceptLinks: true,
        ...(expected === undefined ? {} : { historyLength: expected }),
      });
    }
  });

  it.each<[string, unknown, string | null | undefined]>([
    ['a page entry key is read with the hello', 'key-1', 'key-1'],
    ['a browser without entry keys says null', null, null],
    ['a key that is no text makes the hello unreadable', 7, undefined],
    ['a hello without the field is unreadable', undefined, undefined],
  ])('%s', (_case, entry, expected) => {
    const hello = { tag: BRIDGE_TAG, kind: 'hello', path: '/pay/v2/', arrival: 'navigate', entry };
    const report = readPageReport(hello);
    expect(report).toEqual(
      expected === undefined
        ? null
        : { kind: 'hello', path: '/pay/v2/', arrival: 'navigate', entry: expected },
    );
  });

  it.each<[string, unknown, unknown]>([
    [
      'a pull is read without what else it carries',
      { kind: 'pulled', path: '/x' },
      { kind: 'pulled' },
    ],
    ['a document being left says only that', { kind: 'leaving', url: '/x' }, { kind: 'leaving' }],
    ['a kind the simulator does not know is nothing', { kind: 'left' }, null],
  ])('%s', (_case, fields, expected) => {
    expect(readPageReport({ tag: BRIDGE_TAG, ...(fields as object) })).toEqual(expected);
  });
});
