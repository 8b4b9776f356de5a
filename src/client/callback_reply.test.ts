/*
 * Checks that parse_callback_reply accepts one JSON value inside the expected callback and gives
 * undefined for replies that merely resemble that.
 */
import { describe, expect, it } from 'vitest';
import { parse_callback_reply } from './callback_reply.ts';

describe('parse_callback_reply', () => {
  it.each([
    ['cb([{"a":1}])', [{ a: 1 }]],
    ['  cb ( [] ) ;  \n', []],
    ['/**/ cb([1,2]);', [1, 2]],
    ['cb({"x":"y)"})', { x: 'y)' }],
  ])('reads %j', (text, value) => {
    expect(parse_callback_reply(text, 'cb')).toEqual(value);
  });

  // 'cb([1]);cb([2])' begins and ends like a valid call, but what lies between its outer brackets,
  // '[1]);cb([2]', is no JSON.
  it.each([
    ['script instead of data', 'cb(alert(1))'],
    ['another callback name', 'other([1])'],
    ['a longer name that starts the same', 'cb2([1])'],
    ['trailing garbage', 'cb([1]);alert(1)'],
    ['two calls', 'cb([1]);cb([2])'],
    ['an HTML error page', '<html><body>500 Internal Server Error</body></html>'],
    ['bare JSON', '[1,2]'],
    ['empty reply', ''],
    ['unclosed call', 'cb([1]'],
  ])('refuses %s', (_case, text) => {
    expect(parse_callback_reply(text, 'cb')).toBeUndefined();
  });
});
