import { authorizationStatusOf, pushMessageOf, pushMessageOrNull } from './remoteMessage';
import type { AuthorizationStatus, PushMessage } from './types';

describe('authorizationStatusOf', () => {
  it.each<[number, AuthorizationStatus]>([
    [-1, 'not_determined'],
    [0, 'denied'],
    [1, 'authorized'],
    [2, 'provisional'],
    [3, 'ephemeral'],
  ])('names Firebase status %d as "%s"', (status, expected) => {
    expect(authorizationStatusOf(status)).toBe(expected);
  });

  it.each([4, -2, 1.5, NaN])('grants nothing for the undocumented status %d', status => {
    expect(authorizationStatusOf(status)).toBe('not_determined');
  });
});

describe('pushMessageOf', () => {
  it('keeps the notification texts and the text data of a message', () => {
    const remote = {
      messageId: '0:1',
      notification: { title: 'Live now', body: 'Come in', android: { channelId: 'x' } },
      data: { uri: '/channel/7/', extra: 'x' },
    };
    expect(pushMessageOf(remote)).toEqual({
      notification: { title: 'Live now', body: 'Come in' },
      data: { uri: '/channel/7/', extra: 'x' },
    });
  });

  it.each<[string, { notification?: unknown; data?: unknown }, PushMessage]>([
    ['a data-only message', { data: { uri: '/a/' } }, { data: { uri: '/a/' } }],
    [
      'data entries that are not texts',
      { data: { uri: { nested: '/a/' }, count: 3, flag: 'on' } },
      { data: { flag: 'on' } },
    ],
    [
      'a title that is not a text',
      { notification: { title: 7, body: 'b' } },
      { notification: { body: 'b' } },
    ],
    ['a notification that is a text', { notification: 'hello', data: null }, {}],
    ['data that is a list', { data: ['/a/'] }, {}],
  ])('keeps only the text fields of %s', (_, remote, expected) => {
    expect(pushMessageOf(remote)).toEqual(expected);
  });

  it('keeps a data key named like a record property as plain data', () => {
    const remote = { data: JSON.parse('{"__proto__": "/x/", "uri": "/a/"}') };
    const message = pushMessageOf(remote);
    expect(message.data?.uri).toBe('/a/');
    expect(Object.getPrototypeOf(message.data)).toBe(Object.prototype);
  });

  it.each([null, undefined, 'a text', 7, ['/a/']])(
    'reads the payload %p as no message',
    payload => {
      expect(pushMessageOrNull(payload)).toBeNull();
    },
  );
});
