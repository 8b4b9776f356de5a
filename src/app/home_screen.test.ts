// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { create_home_screen, set_home_button, set_login } from './home_screen.ts';
import { reset_session, session } from './session.ts';

const enabled = (id: string) => !(document.getElementById(id) as HTMLButtonElement).disabled;
/**
 * The order here is the order of the expected arrays: Financieel, Fotograferen, Instellingen,
 * Informatie.
 */
const buttons = () => ['financieelBtn', 'fotograferenBtn', 'instellingenBtn', 'informatieBtn'].map(enabled);
const panel = () => document.getElementById('main_panel')!;

// `set_login` writes the token into the shared session, so each test starts from a reset one. The
// screen must be in the document, where `set_login` looks up its panel and buttons.
beforeEach(() => {
  reset_session();
  document.body.replaceChildren(create_home_screen());
});

describe('home screen', () => {
  it('starts logged out with only Instellingen enabled, the version in its corner', () => {
    expect(panel().innerHTML).toBe('<p>U bent nog niet ingelogd</p>');
    expect(buttons()).toEqual([false, false, true, false]);
    expect(document.getElementById('message_panel')!.innerHTML).toBe('');
    expect(document.getElementById('version_panel')!.textContent).toBe('v1.4.7');
  });

  // Financieel needs both a login and an `isadmin` of exactly 1: undefined while logged in leaves
  // it off, and so does 1 while logged out.
  it.each([
    // isadmin, Informatie before, then Financieel, Fotograferen, Instellingen, Informatie
    [true, 1, false, [true, true, true, false]],
    [true, 0, true, [false, true, true, true]],
    [true, undefined, true, [false, true, true, true]],
    [false, 1, true, [false, false, true, true]],
    [false, 1, false, [false, false, true, false]],
  ])(
    'logged in %s with isadmin %s leaves Informatie (%s) and Instellingen alone',
    (logged_in, isadmin, informatie, expected) => {
      session.isadmin = isadmin;
      set_home_button('informatieBtn', informatie);
      // Switched on beforehand, so that a false afterwards shows `set_login` turned it off.
      set_home_button('financieelBtn', true);
      set_login(logged_in, logged_in ? 'T' : '', '');
      expect(buttons()).toEqual(expected);
      expect(session.token).toBe(logged_in ? 'T' : '');
    },
  );

  // The expected markup is what the browser reads back: the parser adds a `tbody` and `<br />`
  // becomes `<br>`. An empty message gives the standard text, any other replaces it.
  it.each([
    [true, '', '<table><tbody><tr><td><h1>Anne &amp; &lt;Co&gt;</h1></td></tr></tbody></table>'],
    [
      false,
      '',
      '<table><tbody><tr><td><p>U bent nog niet ingelogd.<br>Voer uw accountgegevens in bij Instellingen.</p></td></tr></tbody></table>',
    ],
    [true, '<p>eigen</p>', '<p>eigen</p>'],
    [false, '<p>eigen</p>', '<p>eigen</p>'],
  ])('logged in %s with message %j shows the right text, the name escaped', (logged_in, message, shown) => {
    session.fullname = 'Anne & <Co>';
    set_login(logged_in, logged_in ? 'T' : '', message);
    expect(panel().innerHTML).toBe(shown);
  });
});
