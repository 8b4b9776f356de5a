// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reset_session, session } from '../../app/session.ts';
import { FakePlatform } from '../../platform/fake_platform.ts';
import type { Http, HttpResponse } from '../../platform/http.ts';
import { createNodeSqlEngine } from '../../platform/node_sqlite_engine.ts';
import { use_platform } from '../../platform/platform.ts';
import { Database, database, use_database } from '../../storage/database.ts';
import { create_stores, store } from '../../storage/store.ts';
import { show_mask } from '../../ui/load_mask.ts';
import { alert_box, message_box } from '../../ui/message_box.ts';
import { encode_extra, extra_nieuwe_leerling, extra_wijzig_naam } from '../queue/escape.ts';
import { on_lists_refreshed, show_updates, WIPE_QUESTION, WIPE_TITLE } from './list_refresh.ts';
import { queue_state } from '../queue/queue_state.ts';

/**
 * Vitest moves vi.mock calls above the imports, so functions that their factories use have to be
 * created by vi.hoisted to exist in time.
 */
const { hide, offer } = vi.hoisted(() => ({
  hide: vi.fn(async () => undefined),
  offer: vi.fn((_label: string, _take: () => void, _after_ms: number) => () => undefined),
}));
// Every hold shares the same hide and offer, so the tests can look at them without getting at the
// hold itself. The offer starts no timer; a test takes it by calling the function it was given.
vi.mock('../../ui/load_mask.ts', () => ({ show_mask: vi.fn(() => ({ shown: Promise.resolve(), hide, offer })) }));
vi.mock('../../ui/message_box.ts', () => ({
  message_box: vi.fn(async () => 'ok'),
  alert_box: vi.fn(async () => undefined),
  // Joins the lines into plain text, so an expected summary can be written as one string.
  message_list: (lines: string[]) => lines.join(' / '),
}));

/** Serves the three lists by parent; a list set to null fails with an error status, one set to a text sends it. */
class ListHttp implements Http {
  /**
   * An empty array is a successful reply without records, not a failure.
   */
  lists: Record<string, unknown[] | string | null> = { 1: [], 2: [], 3: [] };
  /** Set: the requests get no answer at all. */
  offline = false;
  asked: URLSearchParams[] = [];
  /** While set, replies wait for it: a connection that hangs. */
  held: Promise<void> | undefined;
  /**
   * Goes up once a request is past the hold, whether it then gets a list, an error status or no
   * answer.
   */
  answered = 0;
  async get(url: string): Promise<HttpResponse> {
    const params = new URL(url).searchParams;
    // Recorded before the wait, so a test can see that requests have gone out while their replies
    // still hang.
    this.asked.push(params);
    await this.held;
    this.answered++;
    if (this.offline) throw new Error('no connection');
    // Looked up after the hold, so a held request gets the lists as they stand when it is let go.
    const list = this.lists[params.get('parent')!];
    if (!list) return { status: 500, text: '' };
    if (typeof list === 'string') return { status: 200, text: list };
    // The list comes wrapped in the callback the request named, as in JSONP. A text list skips
    // this wrapping, which is how a test sends a malformed reply.
    return { status: 200, text: `${params.get('callback')}(${JSON.stringify(list)});` };
  }
  /** The reply to a login request; null: none comes. */
  login: unknown[] | null = null;
  logins: Record<string, unknown>[] = [];
  async post(_url: string, body: string): Promise<HttpResponse> {
    // Recorded before the missing answer throws, so an attempt that fails is counted too.
    this.logins.push(JSON.parse(body) as Record<string, unknown>);
    if (!this.login) throw new Error('no answer');
    return { status: 200, text: JSON.stringify(this.login) };
  }
}

let http: ListHttp;
/**
 * Reads the database and not a store, so the tests see what was really stored, in a fixed order.
 */
const table = (name: string, columns: string) => database().query(`SELECT ${columns} FROM "${name}" ORDER BY "id"`);

beforeEach(async () => {
  // Forgets the recorded calls but leaves the mocks' implementations in place.
  vi.clearAllMocks();
  reset_session();
  session.token = 'T0K';
  session.device_hash = 'D3V';
  http = new ListHttp();
  const engine = await createNodeSqlEngine();
  // The platform and the database get the same engine, made anew for each test.
  use_platform(new FakePlatform({ name: 'Android', openDatabase: () => Promise.resolve(engine), http }));
  use_database(new Database(engine));
  await create_stores();
});

describe('refreshing the lists', () => {
  it('fills an empty phone from the service and sums it up after the mask is gone', async () => {
    http.lists = {
      1: [{ id: 1, hash: 'S1', naam: 'De Regenboog' }],
      2: [
        { id: 1, hash: 'G1', naam: 'Groep 8', parent: 'S1' },
        { id: 2, hash: 'G2', naam: 'Groep 7', parent: 'S1' },
      ],
      3: [{ id: 1, hash: 'L1', naam: 'Anna', parent: 'G1' }],
    };
    await show_updates();
    // All three requests carry the session's token and device hash, and go out as schools, groups,
    // pupils.
    expect(http.asked.map((p) => [p.get('parent'), p.get('token'), p.get('device_hash')])).toEqual([
      ['1', 'T0K', 'D3V'],
      ['2', 'T0K', 'D3V'],
      ['3', 'T0K', 'D3V'],
    ]);
    // The parent in a group's record is stored as its school_hash.
    expect(await table('Local_groepen', 'hash, school_hash, naam')).toEqual([
      { hash: 'G1', school_hash: 'S1', naam: 'Groep 8' },
      { hash: 'G2', school_hash: 'S1', naam: 'Groep 7' },
    ]);
    expect(show_mask).toHaveBeenCalledWith('Bijwerken van nieuwe gegevens');
    // Vitest numbers calls across all mocks with one counter, so the numbers of two different
    // mocks can be compared: the mask must go before the message comes.
    expect(hide.mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(message_box).mock.invocationCallOrder[0]!);
    expect(message_box).toHaveBeenCalledWith(
      'Gegevens bijgewerkt:',
      '1 school toegevoegd / 2 groepen toegevoegd / 1 leerling toegevoegd',
      'OK',
    );
  });

  it('keeps queued edits and checked states, and leaves the pupils alone when their list fails', async () => {
    // L1 is a pupil the service knows; L9 was made on the phone and stands in the queue as a new
    // pupil below.
    await database().run(
      'Local_leerlingen',
      `INSERT INTO "Local_leerlingen" (hash, groep_hash, naam, aangevinkt) VALUES
      ('L1', 'G1', 'Anna', 1), ('L9', 'G1', 'Nieuw', 1)`,
    );
    await database().run('Local_scholen', `INSERT INTO "Local_scholen" (hash, naam) VALUES ('S1', 'Oud')`);
    // Two queued edits: a rename of S1 and the new pupil L9. Neither row names an account, and
    // both are still expected to be applied.
    await database().run(
      'Local_timestamps',
      'INSERT INTO "Local_timestamps" ("timestamp", hash, extra) VALUES (?, ?, ?), (?, ?, ?)',
      [
        '',
        'S1',
        encode_extra(extra_wijzig_naam('De Regenboog')),
        '',
        'L9',
        encode_extra(extra_nieuwe_leerling('Nieuw', 'G1')),
      ],
    );
    // Leaves a filter on the pupils' store, as a screen might, for the memory check at the end of
    // this test.
    store('Local_leerlingen').filter((r) => r.groep_hash === 'G5');
    http.lists = { 1: [{ id: 1, hash: 'S1', naam: 'Oud' }], 2: [], 3: null };
    await show_updates();
    // The service still sends 'Oud'; the queued rename is laid over its reply.
    expect(await table('Local_scholen', 'hash, naam')).toEqual([{ hash: 'S1', naam: 'De Regenboog' }]);
    expect(await table('Local_leerlingen', 'hash, aangevinkt')).toEqual([
      { hash: 'L1', aangevinkt: 1 },
      { hash: 'L9', aangevinkt: 1 },
    ]);
    // S1 was already on the phone and a rename is neither an addition nor a removal, so there is
    // nothing to sum up.
    expect(message_box).not.toHaveBeenCalled();
    expect(queue_state.get()).toMatchObject({ lists_stale: true, lists_why: 'server_error' });

    // This reply has no L9, yet L9 must stay with its mark because its entry is still queued.
    http.lists[3] = [{ id: 1, hash: 'L1', naam: 'Anna', parent: 'G1' }];
    await show_updates();
    expect(queue_state.get().lists_stale).toBe(false);
    expect(await table('Local_leerlingen', 'hash, naam, aangevinkt')).toEqual([
      { hash: 'L1', naam: 'Anna', aangevinkt: 1 },
      { hash: 'L9', naam: 'Nieuw', aangevinkt: 1 },
    ]);
    // the refresh reads the pupils for its merge only: none of them stay in memory, whatever filter a screen left
    expect(store('Local_leerlingen').count()).toBe(0);
  });
});

// the line under the bar says what kept a list from being taken: a reply that came is no missing connection
it.each<[string, (h: ListHttp) => void, string]>([
  [
    'the wrong callback',
    (h) => {
      // Well-formed JSON, but wrapped in a callback that the request did not name.
      h.lists[3] = 'other_callback([]);';
    },
    'unreadable',
  ],
  [
    'a reply cut off',
    (h) => {
      // Ends inside the first record, so it cannot be parsed.
      h.lists[3] = '[{"id":1,"hash":"L1"';
    },
    'unreadable',
  ],
  [
    'an error status',
    (h) => {
      h.lists[3] = null;
    },
    'server_error',
  ],
  [
    'no answer at all',
    (h) => {
      // Fails all three requests, where the other faults touch the pupils' list alone.
      h.offline = true;
    },
    'connection',
  ],
])('a pupils reply with %s leaves the lists stale for that reason', async (_case, fault, why) => {
  // The schools' reply holds a school, so the question about wiping the phone plays no part here.
  http.lists = { 1: [{ id: 1, hash: 'S1', naam: 'De Regenboog' }], 2: [], 3: [] };
  fault(http);
  await show_updates();
  expect(queue_state.get()).toMatchObject({ lists_stale: true, lists_why: why });
});

// The rename is queued under 'demo' and stays in the queue throughout; which account is logged in
// decides whether it is applied.
it("leaves another account's queued edits out of this account's lists, and applies them again once it is back", async () => {
  await database().run(
    'Local_timestamps',
    'INSERT INTO "Local_timestamps" ("timestamp", hash, extra, gebruikersnaam) VALUES (?, ?, ?, ?)',
    ['', 'S1', encode_extra(extra_wijzig_naam('Nieuwe naam')), 'demo'],
  );
  http.lists = { 1: [{ id: 1, hash: 'S1', naam: 'Oud' }], 2: [], 3: [] };
  session.gebruikersnaam = 'assistent';
  await show_updates();
  expect(await table('Local_scholen', 'hash, naam')).toEqual([{ hash: 'S1', naam: 'Oud' }]);
  // Written with a capital while the row says 'demo': the two must count as the same account.
  session.gebruikersnaam = 'Demo';
  await show_updates();
  expect(await table('Local_scholen', 'hash, naam')).toEqual([{ hash: 'S1', naam: 'Nieuwe naam' }]);
});

describe('check marks of two accounts on one phone', () => {
  const demo_lists = {
    1: [{ id: 1, hash: 'S1', naam: 'De Regenboog' }],
    2: [{ id: 1, hash: 'G1', naam: 'Groep 1', parent: 'S1' }],
    3: [
      { id: 1, hash: 'L1', naam: 'Anna', parent: 'G1' },
      { id: 2, hash: 'L2', naam: 'Bram', parent: 'G1' },
      { id: 3, hash: 'L3', naam: 'Cas', parent: 'G1' },
    ],
  };
  // L2 stands in both accounts' lists, so a mark handed to the wrong account would show on it.
  const other_lists = {
    1: [{ id: 1, hash: 'S7', naam: 'De Boomgaard' }],
    2: [{ id: 1, hash: 'G7', naam: 'Groep 3/4', parent: 'S7' }],
    3: [
      { id: 1, hash: 'L7', naam: 'Daan', parent: 'G7' },
      { id: 2, hash: 'L2', naam: 'Bram', parent: 'G7' },
    ],
  };
  // Marks the pupils straight in the table, with one placeholder for each hash: two hashes give IN
  // (?, ?).
  const check = (...hashes: string[]) =>
    database().run(
      'Local_leerlingen',
      `UPDATE "Local_leerlingen" SET aangevinkt = 1 WHERE hash IN (${hashes.map(() => '?').join(', ')})`,
      hashes,
    );
  // One short text for each pupil, with a plus when checked: L1 checked reads 'L1+', unchecked
  // 'L1'.
  const marks = async () =>
    (await table('Local_leerlingen', 'hash, aangevinkt')).map((r) => `${r.hash}${r.aangevinkt === 1 ? '+' : ''}`);
  const refresh_as = async (gebruikersnaam: string, lists: Record<string, unknown[] | null>) => {
    session.gebruikersnaam = gebruikersnaam;
    http.lists = lists;
    await show_updates();
  };

  it("keeps an account's marks through another's lists, gives them back on its own, and the other's on its return", async () => {
    await refresh_as('demo', demo_lists);
    await check('L1', 'L2');
    // the other account's lists replace demo's: a pupil that both accounts list is not checked for it
    await refresh_as('assistent', other_lists);
    // L2 was checked by demo and arrives here unchecked; demo's marks are kept apart and do not
    // travel with the pupil.
    expect(await marks()).toEqual(['L7', 'L2']);
    await check('L7');
    await refresh_as('Demo', demo_lists);
    // L1 and L2 get back the marks from before the switch, again with the account's name in
    // another case. L3 never had one.
    expect(await marks()).toEqual(['L1+', 'L2+', 'L3']);
    // a refresh under the same account leaves the marks to the merge as always: an uncheck stays, a new check too
    await database().run('Local_leerlingen', 'UPDATE "Local_leerlingen" SET aangevinkt = 0 WHERE hash = ?', ['L1']);
    await check('L3');
    await refresh_as('demo', demo_lists);
    // Were demo's kept marks applied a second time, L1 would be checked again here.
    expect(await marks()).toEqual(['L1', 'L2+', 'L3+']);
    await refresh_as('assistent', other_lists);
    expect(await marks()).toEqual(['L7+', 'L2']);
    // The list now lacks L1, and the marks of L2 and L3 have been through another switch of
    // accounts: only the pupils still listed return, with their marks.
    await refresh_as('demo', { ...demo_lists, 3: demo_lists[3].slice(1) });
    expect(await marks()).toEqual(['L2+', 'L3+']);
  });

  it("hands nothing over while the other account's pupils could not be fetched, and takes older lists as the first account's", async () => {
    // lists from before their account was kept belong to whoever refreshes them first
    await database().run(
      'Local_leerlingen',
      `INSERT INTO "Local_leerlingen" (hash, groep_hash, naam, aangevinkt) VALUES ('L1', 'G1', 'Anna', 1)`,
    );
    await refresh_as('demo', demo_lists);
    expect(await marks()).toEqual(['L1+', 'L2', 'L3']);
    // The handover is stored along with the pupils' refill. Without a pupils' list there is no
    // refill, so the rows and their marks stay demo's.
    await refresh_as('assistent', { ...other_lists, 3: null });
    expect(await marks()).toEqual(['L1+', 'L2', 'L3']);
    await refresh_as('demo', demo_lists);
    // Had the failed attempt already made assistent the owner of these rows, L1's mark would not
    // be demo's any more at this point.
    expect(await marks()).toEqual(['L1+', 'L2', 'L3']);
    // The same switch with a pupils' list that does arrive, to show that the failed attempt did
    // not spoil a later handover.
    await refresh_as('assistent', other_lists);
    await refresh_as('demo', demo_lists);
    expect(await marks()).toEqual(['L1+', 'L2', 'L3']);
  });
});

it('goes on with the lists the phone holds when the photographer asks, counts as not refreshed, and drops the late replies', async () => {
  http.lists = {
    1: [{ id: 1, hash: 'S1', naam: 'De Regenboog' }],
    2: [],
    3: [{ id: 1, hash: 'L1', naam: 'Anna', parent: 'G1' }],
  };
  await show_updates();
  expect(queue_state.get().lists_stale).toBe(false);
  const refreshed = vi.fn();
  const stop = on_lists_refreshed(refreshed);

  let answer = () => undefined as void;
  // Keeps the promise's resolver, so the replies hang until the test calls answer.
  http.held = new Promise((resolve) => (answer = resolve));
  // a reply that would have emptied the phone, had it been waited for
  http.lists = { 1: [], 2: [], 3: [] };
  // The first refresh showed its own summary; clearing it lets the check below speak for the
  // second refresh alone.
  vi.mocked(message_box).mockClear();
  const refresh = show_updates();
  // Three requests of the first refresh and three of this one: all are out, and none of the new
  // ones is answered.
  await vi.waitFor(() => expect(http.asked).toHaveLength(6));
  expect(offer).toHaveBeenLastCalledWith('Doorgaan zonder bijwerken', expect.any(Function), 5000);
  // The second argument of the offer is what its button runs. Calling it stands for the
  // photographer's tap, without waiting the 5000 ms.
  offer.mock.lastCall![1]();
  await refresh;
  expect(queue_state.get().lists_stale).toBe(true);
  answer();
  await vi.waitFor(() => expect(http.answered).toBe(6));
  // The count reaches six before the code awaiting the replies has run. A timer fires after the
  // pending promise callbacks, so a late reply that was still being handled would show in the
  // checks below.
  await new Promise((r) => setTimeout(r, 0));
  expect(message_box).not.toHaveBeenCalled();
  expect(refreshed).not.toHaveBeenCalled();
  expect(await table('Local_scholen', 'hash')).toEqual([{ hash: 'S1' }]);
  expect(await table('Local_leerlingen', 'hash')).toEqual([{ hash: 'L1' }]);
  // The listeners are kept in a set that outlives the test, so this one has to be taken off again.
  stop();
});

describe('empty lists from the service', () => {
  // Runs after the outer setup and leaves Demo with a filled phone, pupil L1 checked, and a
  // service that now answers with three empty lists.
  beforeEach(async () => {
    session.gebruikersnaam = 'Demo';
    session.device_token = 'PUSH';
    session.badge_option = 0;
    // These settings supply the push choices 1, 0 and 1 that the login request is expected to
    // carry.
    await database().run(
      'Local_instellingen',
      `INSERT INTO "Local_instellingen" (gebruikersnaam, token, push_bestellingen, push_uitbetalingen,
      push_correcties, badge_option) VALUES ('Demo', '', 1, 0, 1, 0)`,
    );
    http.lists = {
      1: [{ id: 1, hash: 'S1', naam: 'De Regenboog' }],
      2: [],
      3: [{ id: 1, hash: 'L1', naam: 'Anna', parent: 'G1' }],
    };
    // This refresh makes the lists on the phone Demo's own, which the wipe question depends on.
    await show_updates();
    await database().run('Local_leerlingen', 'UPDATE "Local_leerlingen" SET aangevinkt = 1');
    http.lists = { 1: [], 2: [], 3: [] };
    vi.mocked(message_box).mockClear();
  });
  const kept = async () => [await table('Local_scholen', 'hash'), await table('Local_leerlingen', 'hash, aangevinkt')];

  it('asks the service about the session first, and keeps everything without a question once it has ended', async () => {
    // a token of this test's own: the end of a session is told once per token for the life of the app
    session.token = 'T-ENDED';
    http.login = [{ token: '' }];
    await show_updates();
    // Compared as pairs and not as an object, since toEqual ignores the order of an object's keys:
    // the order of the fields is checked too.
    expect(http.logins.map((b) => Object.entries(b))).toEqual([
      [
        ['gebruikersnaam', 'Demo'],
        ['wachtwoord', ''],
        ['token', 'T-ENDED'],
        ['device_hash', 'D3V'],
        ['push_bestellingen', 1],
        ['push_uitbetalingen', 0],
        ['push_correcties', 1],
        ['device_token', 'PUSH'],
        ['badge_option', 0],
      ],
    ]);
    expect(message_box).not.toHaveBeenCalled();
    expect(alert_box).toHaveBeenCalledExactlyOnceWith(
      'Lijsten niet bijgewerkt',
      'U bent niet meer ingelogd. Log opnieuw in; de registraties blijven bewaard.',
    );
    expect(await kept()).toEqual([[{ hash: 'S1' }], [{ hash: 'L1', aangevinkt: 1 }]]);
    expect(queue_state.get()).toMatchObject({ lists_stale: true, lists_why: 'logged_out' });
    // the session is not ended here: the lists stay open to photograph with
    expect(session.token).toBe('T-ENDED');
    // told once for the token, also when the next opening finds the same
    await show_updates();
    // The second refresh finds the same ended session, but the count stays at one because the
    // token is the same.
    expect(alert_box).toHaveBeenCalledOnce();
  });

  // No login reply is set, so the check gets no answer. That is no proof that the session ended,
  // so no alert comes either, and the reason given is the connection.
  it('keeps everything without a question when the session cannot be checked', async () => {
    await show_updates();
    expect(http.logins).toHaveLength(1);
    expect([vi.mocked(message_box).mock.calls, vi.mocked(alert_box).mock.calls]).toEqual([[], []]);
    expect(await kept()).toEqual([[{ hash: 'S1' }], [{ hash: 'L1', aangevinkt: 1 }]]);
    expect(queue_state.get()).toMatchObject({ lists_stale: true, lists_why: 'connection' });
  });

  it('asks only while the service still knows the session: an account that has no schools any more', async () => {
    // The service answers with the session's own token, so the empty lists are taken as real and
    // the question may be put.
    http.login = [{ token: 'T0K' }];
    const refreshed = vi.fn();
    const stop = on_lists_refreshed(refreshed);
    vi.mocked(message_box).mockResolvedValueOnce('no');
    await show_updates();
    expect(message_box).toHaveBeenCalledExactlyOnceWith(WIPE_TITLE, WIPE_QUESTION, 'YESNO');
    expect(await kept()).toEqual([[{ hash: 'S1' }], [{ hash: 'L1', aangevinkt: 1 }]]);
    // kept as they were, the lists are not refreshed: nothing reads them again, and the line says why
    expect(queue_state.get()).toMatchObject({ lists_stale: true, lists_why: 'kept' });
    // Listeners are told only when nothing was kept back; here the tables did not change.
    expect(refreshed).not.toHaveBeenCalled();
    stop();
  });

  it('"Ja" empties the lists, and a pupil whose entry still waits comes back checked with them', async () => {
    http.login = [{ token: 'T0K' }];
    // An entry for L1 that still waits in Demo's queue. It is the reason the mark is kept apart
    // when the pupil is removed.
    await database().run(
      'Local_timestamps',
      'INSERT INTO "Local_timestamps" ("timestamp", hash, extra, gebruikersnaam) VALUES (?, ?, ?, ?)',
      ['12/23/2026 09:05:02.045', 'L1', '', 'Demo'],
    );
    // Answers the first box, the question; a summary after it gets the usual 'ok'.
    vi.mocked(message_box).mockResolvedValueOnce('yes');
    await show_updates();
    expect(await kept()).toEqual([[], []]);
    expect(queue_state.get().lists_stale).toBe(false);
    http.lists = {
      1: [{ id: 1, hash: 'S1', naam: 'De Regenboog' }],
      2: [],
      3: [{ id: 1, hash: 'L1', naam: 'Anna', parent: 'G1' }],
    };
    await show_updates();
    // A pupil that is new to the phone would come in unchecked, so the 1 can only be the mark that
    // was kept.
    expect(await kept()).toEqual([[{ hash: 'S1' }], [{ hash: 'L1', aangevinkt: 1 }]]);
    // given back to its pupil, the mark is the row's own again: unchecked there, it stays unchecked
    await database().run('Local_leerlingen', 'UPDATE "Local_leerlingen" SET aangevinkt = 0');
    await show_updates();
    expect(await kept()).toEqual([[{ hash: 'S1' }], [{ hash: 'L1', aangevinkt: 0 }]]);
  });

  it("refills another account's lists without a question: the question is only about the account's own", async () => {
    http.login = [{ token: 'T0K' }];
    // the lists on the phone are Demo's; assistent has no schools at all
    session.gebruikersnaam = 'assistent';
    await show_updates();
    // The only box is the summary, although the account has no schools and the phone held one.
    expect(vi.mocked(message_box).mock.calls.map((c) => c[0])).toEqual(['Gegevens bijgewerkt:']);
    expect(await kept()).toEqual([[], []]);
    expect(queue_state.get().lists_stale).toBe(false);
    // Demo's mark was kept apart and comes back with Demo's lists
    session.gebruikersnaam = 'Demo';
    http.lists = {
      1: [{ id: 1, hash: 'S1', naam: 'De Regenboog' }],
      2: [],
      3: [{ id: 1, hash: 'L1', naam: 'Anna', parent: 'G1' }],
    };
    await show_updates();
    expect(message_box).not.toHaveBeenCalledWith(WIPE_TITLE, WIPE_QUESTION, 'YESNO');
    // No entry waits for L1 here: its mark returns because the lists changed accounts, not because
    // of the queue.
    expect(await kept()).toEqual([[{ hash: 'S1' }], [{ hash: 'L1', aangevinkt: 1 }]]);
  });
});
