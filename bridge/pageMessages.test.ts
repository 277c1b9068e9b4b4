import { CART_PATH, LIVE_CHANNELS_NEXT } from '../contract/sitePaths';
import {
  type CartMessage,
  type NavigatorMessage,
  parseCartMessage,
  parseNavigatorMessage,
  splitPageMessage,
} from './pageMessages';

describe('splitPageMessage', () => {
  it.each<[string, string[]]>([
    ['LOGIN', ['LOGIN']],
    ['LOGIN:', ['LOGIN', '']],
    ['a::b:', ['a', '', 'b', '']],
    ['', ['']],
  ])('splits %p at every colon into %p', (text, fields) => {
    expect(splitPageMessage(text)).toEqual(fields);
  });
});

describe('parseNavigatorMessage', () => {
  it.each<[string, NavigatorMessage | null]>([
    ['LOGIN', { kind: 'LOGIN', next: LIVE_CHANNELS_NEXT, site: undefined }],
    ['LOGIN:', { kind: 'LOGIN', next: '', site: undefined }],
    ['LOGIN:/pay/v2/:TW', { kind: 'LOGIN', next: CART_PATH, site: 'TW' }],
    ['LOGIN:/a:b:TW', { kind: 'LOGIN', next: '/a', site: 'b' }],
    ['LOGIN:/a:TW:TW', { kind: 'LOGIN', next: '/a', site: 'TW' }],
    ['LOGIN:/a:', { kind: 'LOGIN', next: '/a', site: '' }],
    ['LOGIN:https://x/y:TW', { kind: 'LOGIN', next: 'https', site: '//x/y' }],
    ['login', null],
    ['LOGIN ', null],
    ['SELECT_SITE', { kind: 'SELECT_SITE' }],
    ['SELECT_SITE:extra', { kind: 'SELECT_SITE' }],
    ['SELECT_SITE_REQUEST_GROUP', { kind: 'SELECT_SITE_REQUEST_GROUP' }],
    ['SELECT_SITE_REQUEST_GROUP:x:y', { kind: 'SELECT_SITE_REQUEST_GROUP' }],
    ['NAVI:https://x/y', null],
    ['UPDATE_STRINGS:[]', null],
    ['UPDATE_STR:x', null],
    ['constructor', null],
    ['', null],
  ])('reads %p as %p', (text, message) => {
    expect(parseNavigatorMessage(text)).toEqual(message);
  });
});

describe('parseCartMessage', () => {
  it.each<[string, CartMessage | null]>([
    ['LOGIN', { kind: 'LOGIN', next: CART_PATH }],
    ['LOGIN:', { kind: 'LOGIN', next: '' }],
    ['LOGIN:/pay/v2/:SEA', { kind: 'LOGIN', next: CART_PATH }],
    ['LOGIN:https://x/y', { kind: 'LOGIN', next: 'https' }],
    ['login:/a', null],
    ['NAVI:https://x/y', { kind: 'NAVI', address: 'https://x/y' }],
    ['NAVI:', { kind: 'NAVI', address: '' }],
    ['NAVI', { kind: 'NAVI', address: '' }],
    ['NAVIGATE:x', null],
    [
      'UPDATE_STRINGS:[{"key":"a","value":"b:c"}]',
      { kind: 'UPDATE_STRINGS', payload: '[{"key":"a","value":"b:c"}]' },
    ],
    ['UPDATE_STRINGS:', { kind: 'UPDATE_STRINGS', payload: '' }],
    ['UPDATE_STRINGS', null],
    ['UPDATE_STR:x', null],
    ['SELECT_SITE', null],
    ['SELECT_SITE_REQUEST_GROUP', null],
    ['toString', null],
    ['', null],
  ])('reads %p as %p', (text, message) => {
    expect(parseCartMessage(text)).toEqual(message);
  });
});
