// @vitest-environment jsdom
import { render, type TemplateResult } from 'lit';
import { describe, expect, it } from 'vitest';
import { logout_question, other_accounts_notice, PLAIN_LOGOUT_QUESTION } from './account_entries.ts';

/** The text a message shows, and the texts of the elements in it. */
function shown(message: TemplateResult | null) {
  // A null notice is handed back as null, so the empty list's row can expect null itself instead
  // of an empty text.
  if (message === null) return null;
  const box = document.createElement('div');
  render(message, box);
  // The notice's template breaks over two source lines, so its text holds a newline and
  // indentation; each run of whitespace becomes one space to match the expected sentence. The
  // elements come in document order, each as name:text.
  return {
    text: box.textContent!.replace(/\s+/g, ' '),
    elements: [...box.querySelectorAll('*')].map((e) => `${e.localName}:${e.textContent}`),
  };
}

describe('what is said about entries of an account', () => {
  it.each([
    [0, PLAIN_LOGOUT_QUESTION],
    [
      1,
      'Er wacht nog 1 registratie op verzending. Deze wordt verzonden zodra u weer inlogt met dit account. Toch uitloggen?',
    ],
    [
      3,
      'Er wachten nog 3 registraties op verzending. Ze worden verzonden zodra u weer inlogt met dit account. Toch uitloggen?',
    ],
  ])('asks at a logout with %i waiting', (n, text) => {
    expect(logout_question(n)).toBe(text);
  });

  // The three-account row covers both separators, a comma before the second part and "en" before
  // the last, and its total of 2 + 1 + 3 = 6 selects the plural wording. Its first name looks like
  // markup: were it parsed as HTML, an img element would join the list of elements, which may hold
  // only the three b elements.
  it.each([
    [[], null],
    [
      [{ gebruikersnaam: 'demo', count: 1 }],
      {
        text: 'Op deze telefoon wacht nog 1 registratie van account demo op verzending. Deze wordt niet onder uw account verzonden, maar pas wanneer dat account hier weer inlogt.',
        elements: ['b:demo'],
      },
    ],
    [
      [
        { gebruikersnaam: '<img src=x>', count: 2 },
        { gebruikersnaam: 'a', count: 1 },
        { gebruikersnaam: 'demo', count: 3 },
      ],
      {
        text: 'Op deze telefoon wachten nog 2 registraties van account <img src=x>, 1 registratie van account a en 3 registraties van account demo op verzending. Ze worden niet onder uw account verzonden, maar pas wanneer die accounts hier weer inloggen.',
        elements: ['b:<img src=x>', 'b:a', 'b:demo'],
      },
    ],
  ])('tells at a login of %o, the names as text', (others, expected) => {
    expect(shown(other_accounts_notice(others))).toEqual(expected);
  });
});
