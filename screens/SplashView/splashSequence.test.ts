import { type BackendOutcome, NO_RESULT, REDIRECTED } from '../../bridge/BackendClient';
import { decideSplash, type SplashDecision } from './splashSequence';

const ORIGIN = 'https://www.quillvar.tw';
const reply = (value: unknown): BackendOutcome => ({ kind: 'reply', status: 200, value });
const found = (pictureUrl: string | null): SplashDecision => ({ found: true, pictureUrl });
const failed = (message: string): SplashDecision => ({ found: false, message });

describe('decideSplash', () => {
  it.each<[string, BackendOutcome, SplashDecision]>([
    [
      'the first of several ads',
      reply({ ad: [{ photo: '/a.jpg' }, { photo: '/b.jpg' }] }),
      found(`${ORIGIN}/a.jpg`),
    ],
    ['a first ad without photo', reply({ ad: [{}] }), found(null)],
    ['a first ad that is no record', reply({ ad: ['x'] }), found(null)],
    [
      'a photo that is a full address',
      reply({ ad: [{ photo: 'https://evil.example/a.jpg' }] }),
      found(null),
    ],
    ['a photo that is no path', reply({ ad: [{ photo: 'a.jpg' }] }), found(null)],
    ['a photo that is no text', reply({ ad: [{ photo: 7 }] }), found(null)],
    ['an empty list', reply({ ad: [] }), failed('no ad in the splash reply')],
    ['a first ad of null', reply({ ad: [null] }), failed('no ad in the splash reply')],
    [
      'an ad that is no list',
      reply({ ad: { photo: '/a.jpg' } }),
      failed('no ad in the splash reply'),
    ],
    ['no ad', reply({}), failed('no ad in the splash reply')],
    ['the JSON null', reply(null), failed(NO_RESULT)],
    ['false', reply(false), failed(NO_RESULT)],
    ['zero', reply(0), failed(NO_RESULT)],
    ['the empty text', reply(''), failed(NO_RESULT)],
    ['status 500', { kind: 'statusFailure', status: 500 }, failed('request fail, status=500')],
    [
      'a redirect',
      { kind: 'statusFailure', status: REDIRECTED },
      failed('request fail, redirected'),
    ],
    ['no answer', { kind: 'transportFailure', error: new Error('offline') }, failed('offline')],
  ])('decides on %s', (_, outcome, decision) => {
    expect(decideSplash(outcome, ORIGIN)).toEqual(decision);
  });
});
