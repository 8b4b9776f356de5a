// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake_platform.ts';
import { createNodeSqlEngine } from '../platform/node_sqlite_engine.ts';
import { use_platform } from '../platform/platform.ts';
import { LocalStartSnapshotStore } from '../platform/start_snapshot_store.ts';
import { Database, database, use_database } from '../storage/database.ts';
import { create_stores } from '../storage/store.ts';
import { create_home_screen, show_home_state } from './home_screen.ts';
import { reset_session, session } from './session.ts';
import { main_functions, store_local_instellingen, write_settings_fields } from './settings_record.ts';
import {
  LOGGED_OUT,
  parse_snapshot,
  read_start_snapshot,
  snapshot_text,
  with_fields,
  type HomeState,
} from './start_snapshot.ts';

/**
 * Two logged-in accounts that differ in admin, so Financieel must be enabled for one and disabled
 * for the other.
 */
const ANNE: HomeState = { logged_in: true, fullname: 'Anne de Vries', admin: true };
const BRAM: HomeState = { logged_in: true, fullname: 'Bram Smit', admin: false };

let phone: FakePlatform;

/**
 * Writes to the settings row are not awaited where they are made, so the helpers await this small
 * query before looking at the outcome.
 */
const settled = () => database().query('SELECT 1');
const panel = () => document.getElementById('main_panel')!.textContent;
const enabled = (id: string) => !(document.getElementById(id) as HTMLButtonElement).disabled;
/**
 * Returns plain values, not elements, so a result taken early stays as it was when the screen is
 * corrected later. The home screen must already be in the document, since the lookups go by id.
 */
const home_shows = () => ({
  panel: panel(),
  fotograferen: enabled('fotograferenBtn'),
  financieel: enabled('financieelBtn'),
});

/** A stored row of this account (or none), with its token in protected storage as the app keeps it. */
async function store_row(state: HomeState | null): Promise<void> {
  // Without a state nothing is written, which leaves the storage empty for the case that has no
  // row.
  if (!state) return;
  await main_functions();
  // Only whether the token is empty matters to the home state, so any non-empty text will do for a
  // logged-in row.
  store_local_instellingen({
    token: state.logged_in ? 'T-1' : '',
    fullname: state.fullname,
    isadmin: state.admin ? 1 : 0,
  });
  await settled();
  reset_session();
}

/** The start as the app runs it: the home screen drawn from the snapshot, then the settings row read. */
async function start(): Promise<{ drawn: ReturnType<typeof home_shows> }> {
  const home = create_home_screen();
  show_home_state(read_start_snapshot() ?? LOGGED_OUT, '', home);
  document.body.replaceChildren(home);
  // Has to be taken before main_functions, which reads the row and may change the panel and the
  // buttons.
  const drawn = home_shows();
  await main_functions();
  await settled();
  return { drawn };
}

beforeEach(async () => {
  reset_session();
  const engine = await createNodeSqlEngine();
  // The platform and the Database get the same engine, and each test gets a new one.
  phone = new FakePlatform({ name: null, openDatabase: () => Promise.resolve(engine) });
  use_platform(phone);
  use_database(new Database(engine));
  await create_stores();
});

describe('the start snapshot', () => {
  // The columns are the case, the snapshot, the stored row, the panel text at first drawing and
  // the panel text once the row is read. With BRAM as snapshot and ANNE as row, the panel goes
  // from Bram Smit to Anne de Vries and Financieel ends up enabled.
  it.each([
    ['a snapshot that agrees', ANNE, ANNE, 'Anne de Vries', 'Anne de Vries'],
    ['a snapshot of another account', BRAM, ANNE, 'Bram Smit', 'Anne de Vries'],
    ['a logged-in snapshot whose token is gone', ANNE, LOGGED_OUT, 'Anne de Vries', 'U bent nog niet ingelogd.'],
    ['a logged-out snapshot of a logged-in row', LOGGED_OUT, ANNE, 'U bent nog niet ingelogd.', 'Anne de Vries'],
    ['no snapshot (a first start after an update)', null, ANNE, 'U bent nog niet ingelogd.', 'Anne de Vries'],
    ['no snapshot and no row (empty storage)', null, null, 'U bent nog niet ingelogd.', 'U bent nog niet ingelogd.'],
  ])('%s: the home screen is drawn from it, then shows the row', async (_, snapshot, row, drawn, corrected) => {
    await store_row(row);
    // Set after store_row, because storing a row updates the snapshot as well and would overwrite
    // this one.
    phone.startSnapshot.text = snapshot ? snapshot_text(snapshot) : null;
    const start_up = await start();
    expect(start_up.drawn.panel).toContain(drawn);
    // A missing snapshot is drawn as logged out, hence false for null.
    expect(start_up.drawn.fotograferen).toBe(snapshot?.logged_in ?? false);
    expect(panel()).toContain(corrected);
    const truth = row ?? LOGGED_OUT;
    // Financieel needs the admin flag on top of a login; Fotograferen needs only the login.
    expect([enabled('fotograferenBtn'), enabled('financieelBtn')]).toEqual([
      truth.logged_in,
      truth.logged_in && truth.admin,
    ]);
    // the next start is drawn from the row as it is now
    expect(parse_snapshot(phone.startSnapshot.text)).toEqual(truth.logged_in ? truth : LOGGED_OUT);
  });

  it('a storage that refuses: every start is drawn logged out and then shows the row', async () => {
    await store_row(ANNE);
    // Storing the row has left a snapshot behind; it is cleared so that the start finds none.
    phone.startSnapshot.text = null;
    phone.startSnapshot.fail = true;
    const { drawn } = await start();
    expect(drawn).toEqual({
      panel: expect.stringContaining('U bent nog niet ingelogd.'),
      fotograferen: false,
      financieel: false,
    });
    expect(home_shows()).toEqual({ panel: 'Anne de Vries', fotograferen: true, financieel: true });
    expect(phone.startSnapshot.text).toBeNull();
  });

  it('follows the row through a login and a logout, and never holds the token', async () => {
    await start();
    // a login attempt empties the row's token first, then the accepted login stores the new one
    write_settings_fields({ gebruikersnaam: '', token: '' });
    store_local_instellingen({
      gebruikersnaam: 'anne',
      token: 'geheim-token-42',
      fullname: 'Anne de Vries',
      isadmin: 0,
    });
    // The token is reduced to logged_in: true, and isadmin 0 becomes admin: false.
    expect(parse_snapshot(phone.startSnapshot.text)).toEqual({
      logged_in: true,
      fullname: 'Anne de Vries',
      admin: false,
    });
    // fields the home screen doesn't show leave it as it is
    store_local_instellingen({ badge_number: 3, message_homepanel: 'Welkom' });
    // Neither changed field is one that with_fields looks at, so all three values carry over, the
    // text compares equal and keep writes nothing.
    expect(parse_snapshot(phone.startSnapshot.text)).toEqual({
      logged_in: true,
      fullname: 'Anne de Vries',
      admin: false,
    });
    // the message comes with the sanitiser's code, loaded on demand: the test ends only once it is shown
    await expect.poll(() => document.getElementById('message_panel')?.textContent).toContain('Welkom');
    write_settings_fields({ gebruikersnaam: '', fullname: '', token: '', push_bestellingen: 1 });
    // The change leaves isadmin out, yet nothing of the account can remain: snapshot_text writes
    // LOGGED_OUT whenever the state is logged out.
    expect(parse_snapshot(phone.startSnapshot.text)).toEqual(LOGGED_OUT);
    expect(phone.startSnapshot.text).not.toContain('geheim');
    expect(session.token).toBe('');
  });

  it.each([
    ['text that is no JSON', '{logged_in'],
    ['another version', JSON.stringify({ v: 2, logged_in: true, fullname: 'A', admin: true })],
    ['a field of the wrong kind', JSON.stringify({ v: 1, logged_in: 'ja', fullname: 'A', admin: true })],
    ['a missing field', JSON.stringify({ v: 1, logged_in: true, admin: true })],
    ['no object', 'null'],
  ])('counts %s as no snapshot', (_, text) => {
    // '{logged_in' makes JSON.parse throw, 'null' parses but is no object, and v: 2 fails the
    // comparison with VERSION, which is 1.
    expect(parse_snapshot(text)).toBeNull();
  });

  it('keeps a name that looks like markup as text on the home screen', () => {
    const home = create_home_screen();
    show_home_state(parse_snapshot(snapshot_text({ ...ANNE, fullname: '<img src=x onerror=alert(1)>' }))!, '', home);
    expect(home.querySelector('#main_panel h1')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(home.querySelector('#main_panel img')).toBeNull();
  });

  it('takes from a change only the fields the home screen shows', () => {
    // A key that is present counts even when its value is empty: token '' logs out, while the
    // absent fullname and isadmin keep ANNE's values.
    expect(with_fields(ANNE, { token: '' })).toEqual({ ...ANNE, logged_in: false });
    // isadmin arrives as the text '0' here; read_whole_number turns it into 0, so admin is false,
    // where a plain truthiness test would make it true.
    expect(with_fields(LOGGED_OUT, { token: 'T', fullname: 'Bram Smit', isadmin: '0' as unknown as number })).toEqual(
      BRAM,
    );
    // A null name becomes an empty string, so fullname stays the string that parse_snapshot
    // insists on.
    expect(with_fields(BRAM, { fullname: null as unknown as string, badge_number: 2 })).toEqual({
      ...BRAM,
      fullname: '',
    });
  });
});

describe("the browser's snapshot store", () => {
  it('reads a missing note as none, and a storage that throws as none without failing the start', () => {
    const values = new Map<string, string>();
    // The store takes a function that yields the storage, which lets the second half of the test
    // imitate a browser that throws on the mere access.
    const working = new LocalStartSnapshotStore(
      () =>
        ({
          // A Map gives undefined for an unknown key, while the browser's getItem gives null.
          getItem: (k: string) => values.get(k) ?? null,
          setItem: (k: string, v: string) => values.set(k, v),
        }) as unknown as Storage,
    );
    expect(working.read()).toBeNull();
    working.write('note');
    expect(working.read()).toBe('note');
    const refusing = new LocalStartSnapshotStore(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(refusing.read()).toBeNull();
    expect(() => refusing.write('note')).not.toThrow();
  });
});
