import fc from 'fast-check';

import { FUZZ_PARAMETERS, utf16Text } from '../testing/fuzz';
import { formEncode } from './formEncoding';

describe('form encoding', () => {
  it('writes what the standard form serializer writes, in the order given', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(utf16Text, utf16Text), { maxLength: 4 }), fields => {
        const standard = new URLSearchParams();
        fields.forEach(([name, value]) => standard.append(name, value));
        expect(formEncode(fields)).toBe(standard.toString());
      }),
      FUZZ_PARAMETERS,
    );
  });

  it.each([
    [[['name', "O'Brien (小明)*!"]], 'name=O%27Brien+%28%E5%B0%8F%E6%98%8E%29*%21'],
    [
      [
        ['a', '1'],
        ['b', ''],
        ['a', '2'],
      ],
      'a=1&b=&a=2',
    ],
    [[['e', 'x\ud800y']], 'e=x%EF%BF%BDy'],
  ] as const)('encodes %j', (fields, body) => {
    expect(formEncode(fields)).toBe(body);
  });
});
