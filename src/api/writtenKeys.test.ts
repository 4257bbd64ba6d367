/*
 * Compares firstWrittenKey with JavaScript's own key order over generated objects, then covers
 * texts that hold no such key.
 */
import * as fc from 'fast-check';

import { firstWrittenKey } from './writtenKeys';

describe('firstWrittenKey', () => {
  it('finds the first key written under the name, whatever the values around it hold', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue()),
        fc.dictionary(fc.string(), fc.jsonValue()),
        fc.constantFrom(undefined, 1, '\t', ' \n '),
        (errors, others, space) => {
          const { errors: _dropped, ...rest } = others;
          // JSON.stringify writes keys in Object.keys order, so the first of those is the expected
          // answer; an empty object gives undefined on both sides. The members around "errors"
          // must be skipped correctly to reach it.
          const text = JSON.stringify({ ...rest, errors, tail: rest }, null, space);
          expect(firstWrittenKey(text, 'errors')).toBe(Object.keys(errors)[0]);
        },
      ),
    );
  });

  it.each([
    ['a text that is not an object', '[{"errors":{"a":1}}]'],
    ['no such member', '{"message":"x"}'],
    ['a member that is a list', '{"errors":[["a"]]}'],
    ['an empty object', '{"errors":{}}'],
    ['the name only deeper down', '{"data":{"errors":{"a":1}}}'],
  ])('gives nothing for %s', (_, text) => {
    expect(firstWrittenKey(text, 'errors')).toBeUndefined();
  });
});
