/*
 * Checks that escaping and then unescaping returns the text unchanged, above all where it already
 * contains entities that a second decoding would alter.
 */
import { describe, expect, it } from 'vitest';
import { escape_stored_html, unescape_stored_html } from './stored_html.ts';

describe('stored html', () => {
  it.each([
    '',
    'gewone tekst',
    '&',
    '&amp;',
    '&amp;amp;',
    '&lt;script&gt;',
    '<b>vet</b>',
    '&#39;\'"',
    '&quot;&#x27;',
    'a &amp b',
    '&eacute;&euro;&nbsp;',
    '\u2019 ünïcode 😀',
  ])('round-trips %j', (sent) => {
    expect(unescape_stored_html(escape_stored_html(sent))).toBe(sent);
  });
});
