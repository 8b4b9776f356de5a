/*
 * Exercises start-up and later changes of the settings row through a real SQL engine and a fake
 * phone, with the home screen mocked so that its calls can be checked. store_local_instellingen
 * returns before its writes are done, so the tests wait for settled() before looking at the row.
 * What a test then compares is three copies of the settings: the raw row, the session object and
 * the phone's protected storage. Each test begins with a new engine, a new phone and a reset
 * session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake_platform.ts';
import { createNodeSqlEngine } from '../platform/node_sqlite_engine.ts';
import { use_platform } from '../platform/platform.ts';
import type { SqlEngine } from '../platform/sql.ts';
import { Database, database, use_database } from '../storage/database.ts';
import { create_stores } from '../storage/store.ts';
import { set_login, show_homepanel_message } from './home_screen.ts';
import { session, reset_session } from './session.ts';
import { main_functions, read_settings_row, read_token_early, store_local_instellingen } from './settings_record.ts';

vi.mock('./home_screen.ts', () => ({ set_login: vi.fn(), show_homepanel_message: vi.fn() }));

let engine: SqlEngine;
let phone: FakePlatform;

/**
 * Reads the columns as they are stored, past read_settings_row, so the token column shows the
 * reference and not the resolved token.
 */
async function settings_rows() {
  return database().query('SELECT * FROM Local_instellingen ORDER BY id');
}

/** Waits until the database has done all the work asked of it so far. */
const settled = () => database().query('SELECT 1');

beforeEach(async () => {
  // Drops the calls recorded by the previous test; without this the checks on set_login and
  // show_homepanel_message would count them too.
  vi.clearAllMocks();
  reset_session();
  engine = await createNodeSqlEngine();
  // The phone stays within reach of the tests, which look at its badge and its protected storage.
  // Being iOS, it also makes main_functions call the two hooks that run only on a phone.
  phone = new FakePlatform({ name: 'iOS', openDatabase: () => Promise.resolve(engine) });
  use_platform(phone);
  use_database(new Database(engine));
  await create_stores();
});

describe('start-up', () => {
  it('writes the new-install row at first start and starts logged out', async () => {
    const hooks = { update_infopanels: vi.fn(), start_sync: vi.fn(), take_back_key: vi.fn(), phone_startup: vi.fn() };
    await main_functions(hooks);
    // main_functions starts the write of the new row without awaiting it, so the row is only sure
    // to be there after this.
    await settled();
    // Taking the rest of the rows apart proves that exactly one row was written.
    const [row, ...more] = await settings_rows();
    expect(more).toEqual([]);
    expect(row).toMatchObject({
      gebruikersnaam: '',
      fullname: '',
      token: '',
      isadmin: 1,
      show_help: 1,
      device_token: '',
      push_bestellingen: 1,
      push_uitbetalingen: 1,
      push_correcties: 1,
      badge_option: 0,
      badge_number: 0,
      message_homepanel: '',
    });
    // The hash is generated, so only its form can be checked; the next check ties the session to
    // the same value.
    expect(row!.device_hash).toMatch(/^[0-9A-F]{1,16}$/);
    expect(session.device_hash).toBe(row!.device_hash);
    expect(set_login).toHaveBeenCalledWith(false, '', '');
    expect(Object.values(hooks).every((h) => h.mock.calls.length === 1)).toBe(true);
  });

  it('repairs an older row field by field and keeps the repaired values', async () => {
    // The columns left out are the ones to repair. A missing push_bestellingen resets all three
    // push fields, so the stored 0 and 0 become 1 and 1; a missing badge_option resets
    // badge_number from 7 to 0. No repair covers show_help, which stays null.
    await database().run(
      'Local_instellingen',
      `INSERT INTO Local_instellingen (gebruikersnaam, token, show_help, push_uitbetalingen, push_correcties, badge_number)
       VALUES ('piet', '', NULL, 0, 0, 7)`,
      [],
    );
    await main_functions();
    await settled();
    const [row] = await settings_rows();
    expect(row).toMatchObject({
      gebruikersnaam: 'piet',
      isadmin: 1,
      push_bestellingen: 1,
      push_uitbetalingen: 1,
      push_correcties: 1,
      badge_option: 0,
      badge_number: 0,
      message_homepanel: '',
      show_help: null,
    });
    expect(row!.device_hash).toMatch(/^[0-9A-F]+$/);
    expect(session).toMatchObject({ isadmin: 1, badge_option: 0, badge_number: 0, device_hash: row!.device_hash });
    // The row keeps its null here, and what the session makes of that null must not turn into 0.
    expect(session.show_help).not.toBe(0);
    // the badge repair puts 0 on the icon too
    expect(phone.badge.history).toEqual([0]);

    // A second start finds each repaired field filled, so no new device_hash is generated.
    await main_functions();
    await settled();
    expect((await settings_rows())[0]!.device_hash).toBe(row!.device_hash);
  });

  it('runs each repair as its own change of the row, in order', async () => {
    await database().run('Local_instellingen', 'INSERT INTO Local_instellingen (gebruikersnaam) VALUES (?)', ['piet']);
    const updates: string[] = [];
    const query = engine.query.bind(engine);
    // The database holds this same engine object, so replacing its method catches the statements
    // it sends. Each UPDATE is noted as its bare column names, with quotes and " = ?" stripped,
    // and then still carried out.
    engine.query = (sql, params) => {
      const m = /^UPDATE Local_instellingen SET (.*) WHERE/.exec(sql);
      if (m) updates.push(m[1]!.replace(/"| = \?/g, ''));
      return query(sql, params);
    };
    await main_functions();
    await settled();
    // The order is that of the checks in repair(). Fields repaired together share one UPDATE, so
    // five repairs cover eight columns.
    expect(updates).toEqual([
      'device_hash',
      'isadmin',
      'push_bestellingen, push_uitbetalingen, push_correcties',
      'badge_option, badge_number',
      'message_homepanel',
    ]);
  });

  it('logs in at start when the row refers to a stored token', async () => {
    await main_functions();
    store_local_instellingen({ token: 'T-123', fullname: 'Anne' });
    await settled();
    // Forgets the first start's calls and session, so what follows can only come from the row and
    // protected storage.
    vi.clearAllMocks();
    reset_session();
    await main_functions();
    expect(set_login).toHaveBeenCalledWith(true, 'T-123', '');
    expect(session.fullname).toBe('Anne');
  });

  it('takes the token read early, while the database opened, unless a change of it came after that read', async () => {
    await main_functions();
    store_local_instellingen({ token: 'T-1' });
    await settled();
    // Counts the reads of protected storage, which tell whether the early read was used or a new
    // one was made.
    const get = vi.spyOn(phone.secureStorage, 'get');
    read_token_early();
    expect((await read_settings_row())?.token).toBe('T-1');
    // The early read was the one call; reading the row took over its promise and made no second.
    expect(get).toHaveBeenCalledTimes(1);

    read_token_early();
    // Changing the token discards the early read, which might still hold T-1.
    store_local_instellingen({ token: 'T-2' });
    await settled();
    expect((await read_settings_row())?.token).toBe('T-2');
    // the early read is taken once: the next read asks protected storage again
    expect((await read_settings_row())?.token).toBe('T-2');
    // One call for the first early read, one for the second, which was discarded, and one for each
    // of the last two reads of the row: 1 + 1 + 2 = 4.
    expect(get).toHaveBeenCalledTimes(4);
  });
});

describe('store_local_instellingen', () => {
  // Runs after the outer set-up and gives each test a stored row to change.
  beforeEach(async () => {
    await main_functions();
    await settled();
  });

  it('changes only its own fields, in call order, also when calls overlap', async () => {
    // Two of the four calls name message_homepanel: the later text must win, while badge_number
    // from the first call has to survive the others.
    store_local_instellingen({ message_homepanel: 'eerste', badge_number: 1 });
    store_local_instellingen({ gebruikersnaam: 'anne' });
    store_local_instellingen({ message_homepanel: 'tweede' });
    store_local_instellingen({ push_correcties: 0 });
    await settled();
    expect((await settings_rows())[0]).toMatchObject({
      message_homepanel: 'tweede',
      badge_number: 1,
      gebruikersnaam: 'anne',
      push_correcties: 0,
    });
    expect(show_homepanel_message).toHaveBeenLastCalledWith('tweede');
  });

  it('sets the session copies at once, but never the session token', async () => {
    // The token is not among the fields copied to the session, so the stored token and the
    // session's may differ until a login sets the latter.
    session.token = 'session';
    store_local_instellingen({ token: 'other', isadmin: 0, show_help: 0, badge_number: 4, fullname: 'Bram' });
    expect(session).toMatchObject({ token: 'session', isadmin: 0, show_help: 0, badge_number: 4, fullname: 'Bram' });
    expect(phone.badge.count).toBe(4);
    await settled();
    expect((await read_settings_row())?.token).toBe('other');
  });

  it('keeps the token out of the database: the row only refers to protected storage', async () => {
    store_local_instellingen({ token: 'geheim-token-42' });
    await settled();
    // Dumps the whole row, so the token would be found in whichever column it had ended up.
    const dump = JSON.stringify(await database().query('SELECT * FROM Local_instellingen'));
    expect(dump).not.toContain('geheim-token-42');
    expect([...phone.secureStorage.values.values()]).toContain('geheim-token-42');
    // An empty token removes the entry from protected storage instead of storing an empty text
    // there.
    store_local_instellingen({ token: '' });
    await settled();
    expect((await read_settings_row())?.token).toBe('');
    expect(phone.secureStorage.values.size).toBe(0);
  });

  it('moves a token that an older version kept in the row into protected storage', async () => {
    // Plain SQL puts the token itself in the row, which store_local_instellingen would replace by
    // its reference.
    await database().run('Local_instellingen', "UPDATE Local_instellingen SET token = 'oud-token'", []);
    // This read returns the old token and starts the move; the last read below has to follow the
    // reference to get the same answer.
    expect((await read_settings_row())?.token).toBe('oud-token');
    await settled();
    expect(JSON.stringify(await settings_rows())).not.toContain('oud-token');
    expect((await read_settings_row())?.token).toBe('oud-token');
  });

  it('empties the message panel and the stored message with an empty text', async () => {
    // An empty text still counts as a change, because the code asks whether the field is named,
    // not whether it has content.
    store_local_instellingen({ message_homepanel: '' });
    expect(show_homepanel_message).toHaveBeenLastCalledWith('');
    await settled();
    expect((await settings_rows())[0]!.message_homepanel).toBe('');
  });
});
