/*
 * Compares the Dutch texts about unsent registrations word for word: the question at a logout and
 * the notice at a login about entries of other accounts. Singular and plural differ in verb and
 * pronoun as well as noun.
 */
import { describe, expect, it } from 'vitest';
import { logout_question, other_accounts_notice, PLAIN_LOGOUT_QUESTION } from './account_entries.ts';

describe('what is said about entries of an account', () => {
  it.each([
    [0, PLAIN_LOGOUT_QUESTION],
    [1, 'Er wacht nog 1 registratie op verzending. Deze wordt verzonden zodra u weer inlogt met dit account. Toch uitloggen?'],
    [3, 'Er wachten nog 3 registraties op verzending. Ze worden verzonden zodra u weer inlogt met dit account. Toch uitloggen?'],
  ])('asks at a logout with %i waiting', (n, text) => {
    expect(logout_question(n)).toBe(text);
  });

  // No other accounts gives null, not an empty text. The account name a<b> must come out escaped,
  // because the notice is HTML with its own bold tags around the names.
  it.each([
    [[], null],
    [[{ gebruikersnaam: 'demo', count: 1 }],
      'Op deze telefoon wacht nog 1 registratie van account <b>demo</b> op verzending. Deze wordt niet onder uw account verzonden, maar pas wanneer dat account hier weer inlogt.'],
    [[{ gebruikersnaam: 'a<b>', count: 2 }, { gebruikersnaam: 'demo', count: 3 }],
      'Op deze telefoon wachten nog 2 registraties van account <b>a&lt;b&gt;</b> en 3 registraties van account <b>demo</b> op verzending. Ze worden niet onder uw account verzonden, maar pas wanneer die accounts hier weer inloggen.'],
  ])('tells at a login of %o', (others, text) => {
    expect(other_accounts_notice(others)).toBe(text);
  });
});
