// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake_platform.ts';
import { createNodeSqlEngine } from '../platform/node_sqlite_engine.ts';
import type { PlatformName } from '../platform/platform.ts';
import { use_platform } from '../platform/platform.ts';
import type { SqlEngine } from '../platform/sql.ts';
import { Database, database, use_database } from '../storage/database.ts';
import { create_stores, store } from '../storage/store.ts';
import { push } from './main_stack.ts';
import { reset_session, session } from './session.ts';
import { main_functions, store_local_instellingen } from './settings_record.ts';
import { read_form, show_instellingen } from './settings_screen.ts';

// No page is really opened: the tests take the section from the arguments of push and put it in
// the document themselves.
vi.mock('./main_stack.ts', () => ({ push: vi.fn(async () => undefined), pop: vi.fn(async () => undefined) }));
vi.mock('./home_screen.ts', () => ({ set_login: vi.fn(), show_homepanel_message: vi.fn() }));

let engine: SqlEngine;

/**
 * A null name stands for a browser. main_functions also writes the settings row, which the
 * store_local_instellingen calls in the tests then change.
 */
async function start(name: PlatformName | null): Promise<void> {
  use_platform(new FakePlatform({ name, openDatabase: () => Promise.resolve(engine) }));
  await main_functions();
}

/** Opens the settings section and waits until its form has been filled. */
async function open_form(): Promise<HTMLElement> {
  // push is mocked, so the section just made is the first argument of its latest call.
  await show_instellingen();
  const section = vi.mocked(push).mock.calls.at(-1)![0];
  document.body.replaceChildren(section);
  const form = section.querySelector<HTMLElement>('#Instellingen_form')!;
  // The form is filled from an event listener that hands out no promise; data-filled is set as the
  // last step of filling, so it is polled here.
  await vi.waitFor(() => expect(form.dataset.filled).toBe('true'));
  return form;
}

/**
 * Looks at the element's own hidden property only, not at that of the elements around it.
 */
const shown = (form: HTMLElement, id: string) => !form.querySelector<HTMLElement>(`#${id}`)!.hidden;
/**
 * Reads the value property, not the attribute, so the numeric option values compare as numbers.
 */
const options = (form: HTMLElement) =>
  [...form.querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option')].map((o) => [o.value, o.textContent]);

// The platform is left to start(), as each test chooses its own; the stores must exist before
// start() reads the settings row.
beforeEach(async () => {
  vi.clearAllMocks();
  reset_session();
  engine = await createNodeSqlEngine();
  use_database(new Database(engine));
  await create_stores();
});

describe('filling the settings form', () => {
  it('leaves what was typed or switched before the stored row arrived, and fills the rest from it', async () => {
    await start(null);
    store_local_instellingen({
      gebruikersnaam: 'juf',
      push_bestellingen: 1,
      push_uitbetalingen: 1,
      push_correcties: 1,
    });
    // the row is stored; from here the database answers only once the photographer has begun
    await database().query('SELECT 1');
    // Calling answer() releases every query that waits on this promise; once it is resolved, later
    // queries pass without delay.
    let answer!: () => void;
    const typing = new Promise<void>((resolve) => (answer = resolve));
    const slow: SqlEngine = {
      query: async (sql, params) => (await typing, engine.query(sql, params)),
      transaction: async (statements) => (await typing, engine.transaction(statements)),
    };
    use_database(new Database(slow));
    // open_form cannot be used here: it waits for the filled form, which cannot come before
    // answer() is called.
    await show_instellingen();
    const section = vi.mocked(push).mock.calls.at(-1)![0];
    document.body.replaceChildren(section);
    const form = section.querySelector<HTMLElement>('#Instellingen_form')!;
    const user = form.querySelector<HTMLIonInputElement>('[name="gebruikersnaam"]')!;
    user.value = 'meester';
    // The form listens on its outer element, so an event that did not bubble would go unnoticed
    // and the stored name would replace the typed one.
    user.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    const toggle = form.querySelector<HTMLIonToggleElement>('[name="push_uitbetalingen"]')!;
    // The stored value is 1, so a 0 at the end shows that the photographer's choice was kept.
    toggle.checked = false;
    toggle.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
    answer();
    await vi.waitFor(() => expect(form.dataset.filled).toBe('true'));
    // The two touched fields keep "meester" and 0, where the row has "juf" and 1; the other two
    // toggles come from the row.
    expect(read_form(form)).toMatchObject({
      gebruikersnaam: 'meester',
      push_bestellingen: 1,
      push_uitbetalingen: 0,
      push_correcties: 1,
    });
  });

  it('takes the user name and the toggles from the row; in a browser neither fieldset shows', async () => {
    await start(null);
    store_local_instellingen({
      gebruikersnaam: 'juf',
      push_bestellingen: 1,
      push_uitbetalingen: 0,
      push_correcties: 1,
    });
    const form = await open_form();
    // The toggles are filled from the row even while their fieldset stays hidden, which the values
    // below confirm: push_uitbetalingen is drawn as on and must end as 0.
    expect([shown(form, 'meldingen'), shown(form, 'badge')]).toEqual([false, false]);
    expect(read_form(form)).toMatchObject({
      gebruikersnaam: 'juf',
      wachtwoord: '',
      push_bestellingen: 1,
      push_uitbetalingen: 0,
      push_correcties: 1,
    });
  });

  it.each([
    ['logged out', '', false, ''],
    ['logged in', 'T', true, '******'],
  ])('%s: the logout button and the password placeholder', async (_case, token, logout_shown, placeholder) => {
    await start(null);
    // Set directly, since set_login is mocked and start() therefore leaves the session without a
    // token.
    session.token = token;
    const form = await open_form();
    const password = form.querySelector<HTMLIonInputElement>('#wachtwoordinput')!;
    expect(shown(form, 'uitloggenBtn')).toBe(logout_shown);
    // the property once the form emptied it, else the attribute it was made with
    expect(password.placeholder ?? password.getAttribute('placeholder')).toBe(placeholder);
  });

  it('on Android shows the notification toggles but no badge choice', async () => {
    await start('Android');
    const form = await open_form();
    // The badge choice is filled and shown on iOS only.
    expect([shown(form, 'meldingen'), shown(form, 'badge')]).toEqual([true, false]);
  });

  it('on iOS with no badge options offers "Niets", stores it and has it chosen', async () => {
    await start('iOS');
    const form = await open_form();
    expect([shown(form, 'meldingen'), shown(form, 'badge')]).toEqual([true, true]);
    expect(options(form)).toEqual([[0, 'Niets']]);
    expect(read_form(form).select_badge).toBe(0);
    await database().query('SELECT 1');
    expect(await database().query('SELECT int_id, title FROM Local_badge')).toEqual([{ int_id: 0, title: 'Niets' }]);
  });

  it("on iOS, when the feed refills the options while the form finds none, offers each of the feed's options once", async () => {
    await start('iOS');
    const feed = [
      { int_id: 0, title: 'Niets' },
      { int_id: 1, title: 'Nieuwe bestellingen' },
      { int_id: 2, title: 'Fotocorrecties' },
    ];
    // the form's read of the empty table is held until the feed's refill has been asked for after it
    let reading!: () => void;
    // Two signals fix the order: read_begun tells the test that the form has begun its read, and
    // feed_asked lets that read go on.
    const read_begun = new Promise<void>((resolve) => (reading = resolve));
    let answer!: () => void;
    const feed_asked = new Promise<void>((resolve) => (answer = resolve));
    const held: SqlEngine = {
      query: async (sql, params) => {
        // Holds only the query that reads Local_badge as a whole; other statements pass at once,
        // so the rest of the form is not blocked.
        if (/json_group_array/.test(sql) && /Local_badge/.test(sql)) {
          reading();
          await feed_asked;
        }
        return engine.query(sql, params);
      },
      transaction: (statements) => engine.transaction(statements),
    };
    use_database(new Database(held));
    // Not awaited yet, because the form cannot finish until answer() is called further down.
    const opened = open_form();
    await read_begun;
    const refilled = store('Local_badge').refill(feed);
    answer();
    const form = await opened;
    await refilled;
    expect(options(form)).toEqual(feed.map((r) => [r.int_id, r.title]));
    expect(await database().query('SELECT int_id, title FROM Local_badge ORDER BY id')).toEqual(feed);
    // and so on every later opening
    expect(options(await open_form())).toEqual(feed.map((r) => [r.int_id, r.title]));
  });

  it('on iOS chooses the option of the session badge_option', async () => {
    await start('iOS');
    // Stored with 2 before 0, while the form is expected to offer 0 first, so the order of the
    // rows does not decide the order of the options.
    await store('Local_badge').refill([
      { int_id: 2, title: 'Bestellingen' },
      { int_id: 0, title: 'Niets' },
    ]);
    // The session copy changes at once, and the form takes its choice from there, so no wait for
    // the database is needed.
    store_local_instellingen({ badge_option: 2 });
    const form = await open_form();
    expect(options(form)).toEqual([
      [0, 'Niets'],
      [2, 'Bestellingen'],
    ]);
    expect(read_form(form).select_badge).toBe(2);
  });
});
