/*
 * Runs the queue's functions against a real SQL engine and a fake platform, so that the rows, the
 * posted batches and the shared queue state are checked together. An entry goes from an insert
 * through the uploader to a recorded post, and its row is deleted once the service answers ok. The
 * session steers this: with an empty token an insert only stores, so a case can fill the table
 * first, then set a token and call `make_sync`. The uploader and the queue state are module-wide
 * objects that outlive a test, which is why the setup puts them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../app/config.ts';
import { reset_session, session } from '../../app/session.ts';
import { FakePlatform } from '../../platform/fake_platform.ts';
import { FetchHttp } from '../../platform/fetch_http.ts';
import type { Http, HttpResponse } from '../../platform/http.ts';
import { createNodeSqlEngine, without_statement_warnings } from '../../platform/node_sqlite_engine.ts';
import { use_platform } from '../../platform/platform.ts';
import { REQUEST_TIMEOUT_MS, set_request_timeout } from '../../client/requests.ts';
import type { SqlEngine } from '../../platform/sql.ts';
import { Database, database, use_database } from '../../storage/database.ts';
import { alert_box } from '../../ui/message_box.ts';
import { encode_extra, extra_wijzig_naam } from './escape.ts';
import {
  count_waiting,
  insert_timestamp,
  make_sync,
  NOT_SAVED_MESSAGE,
  others_waiting,
  recall_last_sent,
  record_entry,
  recount_queue,
  uploader,
  waiting_hashes,
} from './queue.ts';
import { fold_account_names } from '../../storage/accounts.ts';
import { record_check } from '../../storage/list_changes.ts';
import { queue_state } from './queue_state.ts';

// Vitest hoists this call above the imports, so queue.ts gets the mocked box as well. Its promise
// resolves at once, which lets `tell_not_saved` lower its flag again.
vi.mock('../../ui/message_box.ts', () => ({
  alert_box: vi.fn(async () => undefined),
  // queue.ts calls this while it loads, to build `NOT_SAVED_MESSAGE`, so the mock has to provide
  // it.
  message_list: (i: string[]) => `<ul><li>${i.join('')}</li></ul>`,
}));

/**
 * Keeps what was posted and answers with whatever `answer` holds at that moment, so a case changes
 * the service's reply by assigning the field between uploads. A get is rejected, as the queue is
 * expected only to post.
 */
class RecordingHttp implements Http {
  posts: { url: URL; body: unknown }[] = [];
  answer: HttpResponse = { status: 200, text: 'ok' };
  get(): Promise<HttpResponse> {
    return Promise.reject(new Error('not used'));
  }
  post(url: string, body: string): Promise<HttpResponse> {
    this.posts.push({ url: new URL(url), body: JSON.parse(body) });
    return Promise.resolve(this.answer);
  }
}

let http: RecordingHttp;
let engine: SqlEngine;
/**
 * Sorted by id, the order of insertion, so expected lists can be written in the order of the
 * inserts.
 */
const rows = () => database().query('SELECT "id", "hash", "timestamp", "extra" FROM "Local_timestamps" ORDER BY "id"');

beforeEach(async () => {
  vi.clearAllMocks();
  reset_session();
  session.token = 'T0K';
  session.gebruikersnaam = 'demo';
  session.device_hash = 'D3V';
  queue_state.reset();
  http = new RecordingHttp();
  engine = await createNodeSqlEngine();
  use_platform(new FakePlatform({ name: 'Android', openDatabase: () => Promise.resolve(engine), http }));
  use_database(new Database(engine));
  // An upload in flight holds this flag false, and the uploader is the same object in the next
  // test, where a false left behind would hold back sending.
  uploader.resume_sync = true;
});

// The time-out is module-wide too: the 50 ms that one case sets must not reach the cases after it.
afterEach(() => {
  set_request_timeout(REQUEST_TIMEOUT_MS);
});

describe('the queue on the database', () => {
  it('posts the oldest rows to sync.asp with token, device_hash, zaid in order and deletes only what was sent', async () => {
    session.token = '';
    await insert_timestamp('03/07/2015 09:05:02.045', 'L1', '');
    await insert_timestamp('', 'L2', encode_extra(extra_wijzig_naam('Zoë')));
    // The upload starts with L1 and L2 in the table, and L3 is stored while it is under way. L3
    // must neither join the batch nor be deleted with it, so the delete has to go by the ids that
    // were sent and not empty the table.
    session.token = 'T0K';
    const send = make_sync(100);
    await insert_timestamp('03/07/2015 09:05:03.000', 'L3', '');
    await send;
    expect(http.posts).toHaveLength(1);
    const { url, body } = http.posts[0]!;
    expect(url.pathname).toBe('/velmora/api/app/sync.asp');
    // Spreading the parameters gives name and value pairs in their order in the address, so this
    // checks the order as well as the values.
    expect([...url.searchParams]).toEqual([
      ['token', 'T0K'],
      ['device_hash', 'D3V'],
      ['zaid', config.zaid],
    ]);
    // A fresh engine numbers the rows from 1. The escaped extra arrives as an object, while an
    // empty one stays an empty string.
    expect(body).toEqual([
      { id: 1, hash: 'L1', timestamp: '03/07/2015 09:05:02.045', extra: '' },
      { id: 2, hash: 'L2', timestamp: '', extra: { type: 'wijzig_naam', naam: 'Zoë' } },
    ]);
    expect((await rows()).map((r) => r.hash)).toEqual(['L3']);
  });

  it('keeps the rows when the service answers anything but ok', async () => {
    // The trailing newline is the point: status 200 with a text that is almost `ok` still doesn't
    // count as accepted.
    http.answer = { status: 200, text: 'ok\n' };
    await insert_timestamp('t', 'L1', '');
    // With a token set, the insert starts an upload of its own. Waiting for that post makes the
    // second one surely the post of `make_sync`.
    await vi.waitFor(() => expect(http.posts).toHaveLength(1));
    await make_sync(100);
    expect(http.posts).toHaveLength(2);
    expect(await rows()).toHaveLength(1);
  });

  it('counts for the section what waits', async () => {
    expect(await count_waiting('demo')).toBe(0);
    session.token = '';
    await insert_timestamp('t', 'L1', '');
    expect(await count_waiting('demo')).toBe(1);
  });

  it('tells the photographer when the registration could not be stored', async () => {
    // SQLite refuses a trigger on a table that doesn't exist, and this first count leaves the
    // table in place.
    await count_waiting('demo');
    await database().query(
      'CREATE TRIGGER refuse BEFORE INSERT ON "Local_timestamps" BEGIN SELECT RAISE(ABORT, \'vol\'); END',
    );
    expect(await without_statement_warnings(() => insert_timestamp('t', 'L1', ''))).toBe(false);
    expect(alert_box).toHaveBeenCalledWith('Niet opgeslagen', NOT_SAVED_MESSAGE);
  });

  it('stores a check mark only with its entry, and tells a run of failed taps once while the message stands', async () => {
    let close = () => undefined as void;
    // The box now stays open until `close` is called, so the flag in `tell_not_saved` stays up and
    // further failures are swallowed.
    vi.mocked(alert_box).mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    session.token = '';
    await database().run(
      'Local_leerlingen',
      `INSERT INTO "Local_leerlingen" (hash, groep_hash, naam, aangevinkt)
      VALUES ('L1', 'G1', 'Anna', 0), ('L2', 'G1', 'Bram', 0)`,
    );
    const tap = (hash: string) => record_entry(record_check(hash, 1, { timestamp: 't', hash, extra: '' }, 'demo'));
    expect(await tap('L1')).toBe(true);
    await database().query(
      'CREATE TRIGGER refuse BEFORE INSERT ON "Local_timestamps" BEGIN SELECT RAISE(ABORT, \'vol\'); END',
    );
    // Three writes fail while one message stands: each resolves to false for its own caller, but
    // only the first opens the box.
    expect(await without_statement_warnings(() => Promise.all([tap('L2'), tap('L2'), tap('L2')]))).toEqual([
      false,
      false,
      false,
    ]);
    expect(alert_box).toHaveBeenCalledTimes(1);
    const marks = await database().query('SELECT hash, aangevinkt FROM "Local_leerlingen" ORDER BY hash');
    // L2 is back at 0 because its mark and its entry share one transaction, and the refused insert
    // undoes both.
    expect(marks).toEqual([
      { hash: 'L1', aangevinkt: 1 },
      { hash: 'L2', aangevinkt: 0 },
    ]);
    expect((await rows()).map((r) => r.hash)).toEqual(['L1']);
    // once the message is closed, the next failure is told again
    close();
    // The flag is lowered in a `finally`, shortly after `close` runs. A tap that fails before that
    // is still swallowed, hence the retry until a second message is seen.
    await vi.waitFor(async () => {
      expect(await without_statement_warnings(() => tap('L2'))).toBe(false);
      expect(alert_box).toHaveBeenCalledTimes(2);
    });
  });

  it('frees the queue when an upload gets no answer within the request time-out, and sends the rows again later', async () => {
    let posts = 0;
    let answering = false;
    // a service that takes the request and never answers, until it is told to
    const fetcher = (_url: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      posts++;
      if (answering) return Promise.resolve(new Response('ok'));
      // Settles only through the abort signal, as a real fetch does when it is cancelled, so
      // nothing but the request time-out can end this upload.
      return new Promise((_resolve, reject) => {
        init!.signal!.addEventListener('abort', () => reject(new DOMException('afgebroken', 'AbortError')));
      });
    };
    // The new platform hands out the same engine, so the rows stay, but the real `FetchHttp` now
    // takes the posts and its time-out is put to the test.
    use_platform(
      new FakePlatform({ name: 'Android', openDatabase: () => Promise.resolve(engine), http: new FetchHttp(fetcher) }),
    );
    set_request_timeout(50);
    session.token = '';
    await insert_timestamp('t', 'L1', '');
    session.token = 'T0K';
    const hanging = make_sync(100);
    await insert_timestamp('t', 'L2', '');
    // False means an upload is in flight: L2 is stored but starts no second post.
    expect(uploader.resume_sync).toBe(false);
    // The aborted upload resolves and doesn't reject. It leaves both rows, and no new post follows
    // by itself, so the count of posts is still 1.
    await hanging;
    expect(posts).toBe(1);
    expect(uploader.resume_sync).toBe(true);
    expect((await rows()).map((r) => r.hash)).toEqual(['L1', 'L2']);

    answering = true;
    await make_sync(100);
    expect(posts).toBe(2);
    expect(await rows()).toEqual([]);
  });
});

describe('entries and their account', () => {
  const owners = async () =>
    (await database().query('SELECT "hash", "gebruikersnaam" FROM "Local_timestamps" ORDER BY "id"')).map((r) => [
      r.hash,
      r.gebruikersnaam,
    ]);

  it('keeps older rows, made before entries carried their account, and sends them under whoever is logged in', async () => {
    // a queue table as an older version left it, without the account column
    await engine.query(
      'CREATE TABLE "Local_timestamps" (id INTEGER PRIMARY KEY AUTOINCREMENT, "timestamp" TEXT, "hash" TEXT, "extra" TEXT)',
    );
    await engine.query('INSERT INTO "Local_timestamps" ("timestamp", "hash", "extra") VALUES (\'t\', \'OLD\', \'\')');
    session.token = '';
    await insert_timestamp('t', 'NEW', '');
    // The old table has gained the account column, and its existing row holds null there.
    expect(await owners()).toEqual([
      ['OLD', null],
      ['NEW', 'demo'],
    ]);
    session.token = 'T-B';
    session.gebruikersnaam = 'assistent';
    await make_sync(100);
    // A row without an account goes out under whoever is logged in, here assistent, while NEW
    // belongs to demo and stays.
    expect(http.posts.map((p) => (p.body as { hash: string }[]).map((i) => i.hash))).toEqual([['OLD']]);
    expect(http.posts[0]!.body).toEqual([{ id: 1, hash: 'OLD', timestamp: 't', extra: '' }]);
    expect(await owners()).toEqual([['NEW', 'demo']]);
  });

  // SQLite's own case folding covers only A to Z, so these names match only if they are folded
  // before they are stored and compared. The second pair also differs in code points: an e
  // followed by a combining mark against one composed letter.
  it.each([
    ['a letter beyond A to Z in another case', 'Émile', 'éMILE'],
    ['another Unicode composition of the same letter', 'Zoe\u0308', 'ZOË'],
  ])(
    'finds the account by its name through %s, also for rows stored before names were folded',
    async (_case, made, logged) => {
      session.token = '';
      session.gebruikersnaam = made;
      await insert_timestamp('t', 'NEW', '');
      // a row as an older version wrote it: the name as typed at its login, in capitals
      await database().query(
        'INSERT INTO "Local_timestamps" ("timestamp", "hash", "extra", "gebruikersnaam") VALUES (?, ?, ?, ?)',
        ['t', 'OLD', '', made.toUpperCase()],
      );
      await fold_account_names();
      expect(await count_waiting(logged, true)).toBe(2);
      expect(await waiting_hashes(logged)).toEqual(new Set(['NEW', 'OLD']));
      expect(await others_waiting(logged)).toEqual([]);
      // A single group of 2 shows that both spellings now hold the same stored name: Émile and
      // ÉMILE both became émile.
      expect(await others_waiting('demo')).toEqual([{ gebruikersnaam: made.normalize('NFC').toLowerCase(), count: 2 }]);
    },
  );

  it("sends only the logged-in account's entries; another's wait until that account logs in again, in any case", async () => {
    session.token = '';
    await insert_timestamp('t', 'A1', '');
    session.gebruikersnaam = 'assistent';
    await insert_timestamp('t', 'B1', '');
    session.gebruikersnaam = 'demo';
    await insert_timestamp('t', 'A2', '');

    session.token = 'T-B';
    session.gebruikersnaam = 'Assistent';
    // The session name has a capital that the stored one lacks, yet B1 is found, and the two rows
    // of demo are reported as another account's.
    expect(await count_waiting('Assistent')).toBe(1);
    expect(await others_waiting('Assistent')).toEqual([{ gebruikersnaam: 'demo', count: 2 }]);
    expect(await waiting_hashes('Assistent')).toEqual(new Set(['B1']));
    await make_sync(100);
    expect(await owners()).toEqual([
      ['A1', 'demo'],
      ['A2', 'demo'],
    ]);

    uploader.resume_sync = true;
    session.token = 'T-A';
    session.gebruikersnaam = 'DEMO';
    expect(await others_waiting('DEMO')).toEqual([]);
    await make_sync(100);
    // B1 was stored between A1 and A2, yet those two go out together in one batch, under the token
    // of their own account.
    expect(
      http.posts.map((p) => [p.url.searchParams.get('token'), (p.body as { hash: string }[]).map((i) => i.hash)]),
    ).toEqual([
      ['T-B', ['B1']],
      ['T-A', ['A1', 'A2']],
    ]);
  });

  it("keeps the time of each account's last accepted batch through a restart, and shows only the logged-in account's", async () => {
    // Only `Date` is faked. The timers stay real, so `waitFor` and the uploads still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 5, 3, 10, 42));
      session.token = '';
      await insert_timestamp('t', 'L1', '');
      await insert_timestamp('t', 'L2', '');
      session.token = 'T0K';
      // An amount of 1 sends L1 alone and leaves L2 for the second upload, whose answer the test
      // holds back.
      await make_sync(1);
      expect(queue_state.get().last_sent).toBe(new Date(2026, 5, 3, 10, 42).getTime());

      // a batch of demo's that the service takes after assistent logged in is demo's time, not assistent's
      let answer!: (r: HttpResponse) => void;
      http.post = () => new Promise((resolve) => (answer = resolve));
      uploader.resume_sync = true;
      const upload = make_sync(1);
      // Once `answer` is set the post has really been made, so the batch left under demo before
      // the session changes to assistent.
      await vi.waitFor(() => expect(answer).toBeDefined());
      vi.setSystemTime(new Date(2026, 5, 3, 11, 5));
      session.gebruikersnaam = 'assistent';
      // Cleared by hand because `recall_last_sent` keeps a time already shown when it finds none
      // stored. The null expected below then means that neither the late answer nor the recall put
      // demo's time here.
      queue_state.update({ last_sent: null });
      answer({ status: 200, text: 'ok' });
      await upload;
      await recall_last_sent();
      expect(queue_state.get().last_sent).toBeNull();

      // a restart: nothing in memory, the times come from the phone's storage
      queue_state.reset();
      session.gebruikersnaam = 'DEMO';
      await recall_last_sent();
      // The second batch's time, 11:05, was stored for demo although assistent was logged in when
      // the answer came, and DEMO finds it in another case.
      expect(queue_state.get().last_sent).toBe(new Date(2026, 5, 3, 11, 5).getTime());
      session.gebruikersnaam = '';
      // Without this the recall would keep showing 11:05, as no stored time is found for an empty
      // name.
      queue_state.update({ last_sent: null });
      await recall_last_sent();
      expect(queue_state.get().last_sent).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts a stored entry in without reading the queue again, and reads it when the count could be wrong', async () => {
    session.token = '';
    // The spy lets queries through to the engine, so `counts` tells how often the queue was really
    // counted.
    const reads = vi.spyOn(engine, 'query');
    const counts = () => reads.mock.calls.filter(([sql]) => sql.includes('COUNT(*)')).length;
    // before the count was ever read, a stored entry has it read
    await insert_timestamp('t', 'L0', '');
    await vi.waitFor(() => expect(queue_state.get().waiting).toBe(1));
    let read_before = counts();
    const revision = queue_state.get().revision;
    await record_entry(record_check('L1', 1, { timestamp: 't', hash: 'L1', extra: '' }, 'demo', 'm'), 'L1');
    await insert_timestamp('t', 'L2', '');
    // From 1, the tap and the insert bring the count to 3, and each raises the revision once. The
    // hash belongs to the later one, L2.
    expect([queue_state.get().waiting, queue_state.get().revision, queue_state.stored_hash()]).toEqual([
      3,
      revision + 2,
      'L2',
    ]);
    expect(counts()).toBe(read_before);
    expect(await count_waiting('demo')).toBe(3);

    // nothing stored changes nothing
    await database().query(
      'CREATE TRIGGER refuse BEFORE INSERT ON "Local_timestamps" BEGIN SELECT RAISE(ABORT, \'vol\'); END',
    );
    expect(await without_statement_warnings(() => insert_timestamp('t', 'L4', ''))).toBe(false);
    await database().query('DROP TRIGGER refuse');
    // A refused insert leaves the revision alone too, so screens that follow it don't read the
    // queue for nothing.
    expect([queue_state.get().waiting, queue_state.get().revision]).toEqual([3, revision + 2]);

    // stored under the account that has logged out meanwhile: the count of the one now logged in is read
    read_before = counts();
    // The owner is taken when the insert is called, so L5 is demo's even though assistent is
    // logged in by the time the write ends.
    const write = insert_timestamp('t', 'L5', '');
    session.gebruikersnaam = 'assistent';
    await write;
    await vi.waitFor(() => expect(counts()).toBe(read_before + 1));
    // The revision rose without an entry being counted in, so the hash kept for L2 no longer
    // belongs to it and listeners must read the queue.
    expect(queue_state.stored_hash()).toBeNull();
    expect(queue_state.get().waiting).toBe(await count_waiting('assistent'));
  });

  it("counts a tap's entry from the tap on, and takes it out again when its write is not stored", async () => {
    session.token = '';
    // Without a first count `entry_expected` returns false, and the tap would not show before its
    // write ended.
    await recount_queue();
    const tap = (hash: string) =>
      record_entry(record_check(hash, 1, { timestamp: 't', hash, extra: '' }, 'demo', 'm'), hash);
    const stored = tap('L1');
    // Checked before the write is awaited: the count must rise in the same call as the tap.
    expect(queue_state.get().waiting).toBe(1);
    expect(await stored).toBe(true);
    // Still 1: the end of the write must not count the entry a second time.
    expect(queue_state.get().waiting).toBe(1);
    await database().query(
      'CREATE TRIGGER refuse BEFORE INSERT ON "Local_timestamps" BEGIN SELECT RAISE(ABORT, \'vol\'); END',
    );
    const refused = without_statement_warnings(() => {
      const write = tap('L2');
      expect(queue_state.get().waiting).toBe(2);
      return write;
    });
    expect(await refused).toBe(false);
    // The refused tap is taken out again, from 2 back to 1, and the table agrees.
    expect([queue_state.get().waiting, await count_waiting('demo')]).toEqual([1, 1]);
  });

  it('moves the queue state with each event: the count, the connection, the time of the last accepted batch', async () => {
    const seen: string[] = [];
    const stop = queue_state.subscribe((s) =>
      seen.push(`${s.waiting} ${s.connected ? 'online' : 'offline'} ${s.last_sent === null ? '-' : 'sent'}`),
    );
    const phone = new FakePlatform({ name: 'Android', openDatabase: () => Promise.resolve(engine), http });
    use_platform(phone);
    phone.network.type = 'none';
    await insert_timestamp('t', 'L1', '');
    // Awaiting a recount here puts the table's count in the state before the last line heard is
    // looked at.
    await recount_queue();
    expect(seen.at(-1)).toBe('1 offline -');
    phone.network.type = 'wifi';
    // An error status is still an answer, so the connection shows as online again, but nothing was
    // accepted: the row stays and no time is set.
    http.answer = { status: 503, text: 'fault' };
    await make_sync(100);
    await recount_queue();
    expect(seen.at(-1)).toBe('1 online -');
    http.answer = { status: 200, text: 'ok' };
    await make_sync(100);
    await recount_queue();
    expect(seen.at(-1)).toBe('0 online sent');
    // `reset` keeps listeners, so this one would go on hearing the shared state if it weren't
    // stopped.
    stop();
  });
});
