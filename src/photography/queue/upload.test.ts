/*
 * Drives the real Uploader against an in-memory queue and a scripted sender, with fake timers
 * standing in for the pause and the tick. Each test builds its own harness, sets the connection,
 * login, reply or queue failures on it, then starts an upload through an insert, make_sync or
 * start_sync. What was sent, deleted and told is recorded in arrays and checked afterwards. The
 * last group checks the request body and query without an Uploader.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encode_extra, extra_nieuwe_leerling, extra_wijzig_naam } from './escape.ts';
import {
  sync_body,
  sync_query,
  Uploader,
  type QueueEntry,
  type QueueEvent,
  type QueueRow,
  type SyncItem,
  type TimestampQueue,
} from './upload.ts';

/**
 * Answers from an array whose order is insertion order, so the front of rows is always the lowest
 * id. The work of each method is done before its promise is returned, which keeps a write ahead of
 * a read issued after it, as record() relies on.
 */
class FakeQueue implements TimestampQueue {
  rows: QueueRow[] = [];
  next_id = 1;
  /**
   * A flag set here makes that operation report failure through its result, not by throwing, and
   * leaves rows untouched.
   */
  fail: { insert?: boolean; read?: boolean; delete?: boolean } = {};
  /**
   * One array of ids per successful delete, so a test can see which ids left together.
   */
  deleted: number[][] = [];
  /** The owner each read asked for. */
  owners: string[] = [];
  /** Runs inside each read, before it answers (a login in the meantime). */
  during_read: () => void = () => undefined;

  /**
   * The id is taken before the hash is built, so next_id - 1 is that same id: the first row gets
   * id 1 and hash H1.
   */
  add(count: number): void {
    for (let i = 0; i < count; i++)
      this.rows.push({ id: this.next_id++, timestamp: 't', hash: `H${this.next_id - 1}`, extra: '' });
  }
  async insert(entry: QueueEntry): Promise<boolean> {
    if (this.fail.insert) return false;
    this.rows.push({ id: this.next_id++, ...entry });
    return true;
  }
  async oldest(amount: number, owner: string) {
    this.owners.push(owner);
    this.during_read();
    // slice copies the array, so rows added or deleted later don't alter a batch already read.
    return this.fail.read ? { ok: false, rows: [] } : { ok: true, rows: this.rows.slice(0, amount) };
  }
  async delete_ids(ids: number[]): Promise<boolean> {
    if (this.fail.delete) return false;
    this.deleted.push(ids);
    const gone = new Set(ids);
    this.rows = this.rows.filter((r) => !gone.has(r.id));
    return true;
  }
}

/**
 * The Uploader's callbacks look up reply, online, token and owner at each call, so a test may
 * change them midway and the next call sees the new value.
 */
interface Harness {
  queue: FakeQueue;
  uploader: Uploader;
  sent: SyncItem[][];
  tokens: string[];
  events: QueueEvent[];
  insert_failed: ReturnType<typeof vi.fn<() => void>>;
  session_ended: ReturnType<typeof vi.fn<() => void>>;
  /** The answer to the next sends; "hold" keeps each send waiting until release() answers it. */
  reply: { ok: boolean; text: string; no_reply?: boolean; status?: number } | 'hold';
  /**
   * Answers the longest-waiting held send, then lets the upload run on to its end; with no send
   * held it throws.
   */
  release(answer: { ok: boolean; text: string }): Promise<void>;
  online: boolean;
  token: string;
  owner: string;
}

function harness(): Harness {
  const queue = new FakeQueue();
  // Resolvers of sends still in flight, first sent first answered.
  const held: ((a: { ok: boolean; text: string }) => void)[] = [];
  const h: Harness = {
    queue,
    sent: [],
    tokens: [],
    events: [],
    insert_failed: vi.fn<() => void>(),
    session_ended: vi.fn<() => void>(),
    reply: { ok: true, text: 'ok' },
    online: true,
    token: 'T0K',
    owner: 'demo',
    uploader: undefined as unknown as Uploader,
    async release(answer) {
      held.shift()!(answer);
      // Moving the clock by 0 ms runs the promise callbacks that follow the answer without using
      // up any of the 2 s pause.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
  // Assigned after h exists because the callbacks close over h. No timers are passed, so the
  // Uploader falls back on app_timers, whose setTimeout and setInterval are the faked ones.
  h.uploader = new Uploader({
    queue,
    send: (body, token) => {
      h.sent.push(body);
      h.tokens.push(token);
      if (h.reply === 'hold') return new Promise((resolve) => held.push(resolve));
      return Promise.resolve(h.reply);
    },
    connected: () => h.online,
    token: () => h.token,
    owner: () => h.owner,
    changed: (event) => h.events.push(event),
    insert_failed: h.insert_failed,
    session_ended: h.session_ended,
  });
  return h;
}

/**
 * An absent batch gives undefined, so a send that never came fails the comparison instead of
 * throwing here.
 */
const ids = (batch: SyncItem[] | undefined) => batch?.map((item) => item.id);
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
// start_sync has no stop, so its interval lasts until the fake clock is dropped here.
afterEach(() => {
  vi.useRealTimers();
});

describe('upload', () => {
  it('finds an empty queue: sends nothing, tells that it read the queue, and allows the next upload at once', async () => {
    const h = harness();
    await h.uploader.make_sync(100);
    expect(h.sent).toEqual([]);
    expect(h.events).toEqual(['read']);
    expect(h.uploader.resume_sync).toBe(true);
  });

  it('sends the oldest row on insert; a tap during the flight is stored and badged but waits for a later batch', async () => {
    const h = harness();
    h.reply = 'hold';
    await h.uploader.insert_timestamp('03/07/2015 09:05:02.045', 'L1', '');
    expect(ids(h.sent[0])).toEqual([1]);
    await h.uploader.insert_timestamp('03/07/2015 09:05:03.000', 'L2', '');
    expect(h.sent).toHaveLength(1);
    // The second tap adds only 'stored': resume_sync is false during the flight, so no read
    // starts, and the connection is up, so nothing is said of it.
    expect(h.events).toEqual(['stored', 'read', 'stored']);
    await h.release({ ok: true, text: 'ok' });
    expect(h.queue.deleted).toEqual([[1]]);
    expect(h.queue.rows.map((r) => r.hash)).toEqual(['L2']);
  });

  // The reply must equal "ok" to the character and also have ok true; the last case has the right
  // text but a failed request.
  it.each([
    ['"OK"', { ok: true, text: 'OK' }],
    ['"ok" and a line break', { ok: true, text: 'ok\n' }],
    ['" ok"', { ok: true, text: ' ok' }],
    ['an empty body', { ok: true, text: '' }],
    ['a failed request', { ok: false, text: 'ok' }],
  ])('takes %s as no acceptance: the rows stay and the next upload may start at once', async (_name, answer) => {
    const h = harness();
    h.queue.add(3);
    h.reply = answer;
    await h.uploader.make_sync(100);
    expect(h.queue.deleted).toEqual([]);
    expect(h.queue.rows).toHaveLength(3);
    expect(h.uploader.resume_sync).toBe(true);
    h.reply = { ok: true, text: 'ok' };
    await h.uploader.make_sync(100);
    expect(ids(h.sent[1])).toEqual([1, 2, 3]);
  });

  it('pauses 2 s after an accepted batch: an insert inside the pause starts nothing, one after it sends the oldest row', async () => {
    const h = harness();
    h.queue.add(1);
    await h.uploader.make_sync(100);
    expect(h.uploader.resume_sync).toBe(false);
    // One millisecond short of the pause, so L2 is stored but not sent; the next millisecond frees
    // the upload.
    await vi.advanceTimersByTimeAsync(1999);
    await h.uploader.insert_timestamp('t', 'L2', '');
    expect(h.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.uploader.resume_sync).toBe(true);
    await h.uploader.insert_timestamp('t', 'L3', '');
    await settle();
    // The insert of L3 asks for one row and gets the oldest, which is L2; L3 itself stays for
    // later.
    expect(h.sent.map((b) => b.map((i) => i.hash))).toEqual([['H1'], ['L2']]);
  });

  it('sends 250 waiting rows as 100, 100 and 50 on the ticks, oldest first; an insert between ticks sends one row', async () => {
    const h = harness();
    h.uploader.start_sync();
    // The upload at start finds nothing and sets no pause, so the rows added next wait for the
    // tick at 10 s.
    await settle();
    h.queue.add(250);
    await vi.advanceTimersByTimeAsync(9999);
    expect(h.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(h.sent[0])).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    // At 13 s the pause that began at 10 s is over, so the insert of LAST (id 251) may send one
    // row, id 101.
    await vi.advanceTimersByTimeAsync(3000);
    await h.uploader.insert_timestamp('t', 'LAST', '');
    await settle();
    expect(ids(h.sent[1])).toEqual([101]);
    await vi.advanceTimersByTimeAsync(7000);
    expect(ids(h.sent[2])).toEqual(Array.from({ length: 100 }, (_, i) => i + 102));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.sent[3]!.map((i) => i.hash).slice(-2)).toEqual(['H250', 'LAST']);
    // 250 rows less 100, 1 and 100 leave 49, and LAST makes 50: ids 202 to 251.
    expect(h.sent[3]).toHaveLength(50);
    expect(h.events.at(-1)).toBe('accepted');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.sent).toHaveLength(4);
    expect(h.events.slice(-2)).toEqual(['accepted', 'read']);
  });

  it('sends what waited through a restart at once when logged in, then keeps the rhythm of the ticks', async () => {
    const h = harness();
    h.queue.add(150);
    h.uploader.start_sync();
    await settle();
    expect(ids(h.sent[0])).toHaveLength(100);
    // The pause ends after 2 s, but its end starts no upload; the other 50 rows wait for the tick
    // at 10 s.
    await vi.advanceTimersByTimeAsync(9999);
    expect(h.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(h.sent[1])).toEqual(Array.from({ length: 50 }, (_, i) => i + 101));

    const logged_out = harness();
    logged_out.token = '';
    logged_out.queue.add(3);
    logged_out.uploader.start_sync();
    await settle();
    expect(logged_out.sent).toEqual([]);
  });

  it.each([401, 403])(
    'takes a refusal with %i as the end of the session: told once per token, every entry kept',
    async (status) => {
      const h = harness();
      h.queue.add(2);
      h.reply = { ok: false, text: 'invalid token', status };
      await h.uploader.make_sync(100);
      // Same token again: the batch is sent and refused once more, but told_ended already holds
      // the token.
      await h.uploader.make_sync(100);
      expect(h.session_ended).toHaveBeenCalledOnce();
      expect(h.queue.rows).toHaveLength(2);
      expect(h.queue.deleted).toEqual([]);
      h.token = 'NEW';
      await h.uploader.make_sync(100);
      expect(h.session_ended).toHaveBeenCalledTimes(2);
      h.reply = { ok: false, text: 'fault', status: 500 };
      // A token not told before, so the silence that follows can only come from the status 500.
      h.token = 'THIRD';
      await h.uploader.make_sync(100);
      expect(h.session_ended).toHaveBeenCalledTimes(2);
    },
  );

  it.each([
    [
      'without a connection',
      (h: Harness) => {
        h.online = false;
      },
    ],
    [
      'while nobody is logged in',
      (h: Harness) => {
        h.token = '';
      },
    ],
  ])('sends nothing %s and keeps the rows', async (_name, setup) => {
    const h = harness();
    setup(h);
    // Tries both ways in: the insert starts an upload of its own, and make_sync is then called
    // directly.
    await h.uploader.insert_timestamp('t', 'L1', '');
    await h.uploader.make_sync(100);
    expect(h.sent).toEqual([]);
    expect(h.queue.rows).toHaveLength(1);
    expect(h.uploader.resume_sync).toBe(true);
  });

  // The number is the sends expected: a failed read stops before sending, while a failed delete
  // comes after the service said ok. The pause depends on the delete's result, so neither case
  // sets one.
  it.each([
    ['a failed read', { read: true }, 0],
    ['a failed delete', { delete: true }, 1],
  ])('allows the next upload at once after %s', async (_name, fail, sends) => {
    const h = harness();
    h.queue.add(2);
    h.queue.fail = fail;
    await h.uploader.make_sync(100);
    expect(h.sent).toHaveLength(sends);
    expect(h.queue.rows).toHaveLength(2);
    expect(h.uploader.resume_sync).toBe(true);
  });

  it('frees the upload when sending throws instead of answering', async () => {
    const h = harness();
    h.queue.add(1);
    // The harness's sender never rejects, so this test builds its own Uploader on the same queue.
    // make_sync must swallow the rejection, or the await below would throw.
    const uploader = new Uploader({
      queue: h.queue,
      send: () => Promise.reject(new Error('kapot')),
      connected: () => true,
      token: () => 'T',
      owner: () => 'demo',
      changed: () => undefined,
      insert_failed: () => undefined,
      session_ended: () => undefined,
    });
    await uploader.make_sync(100);
    expect(uploader.resume_sync).toBe(true);
    expect(h.queue.rows).toHaveLength(1);
  });

  it('tells the photographer when an entry was not stored, and still tells of the insert', async () => {
    const h = harness();
    h.queue.fail = { insert: true };
    expect(await h.uploader.insert_timestamp('t', 'L1', '')).toBe(false);
    expect(h.insert_failed).toHaveBeenCalledOnce();
    // 'stored' is told before the outcome of the write is known; only the first event is checked
    // because the upload started by the insert adds its own.
    expect(h.events[0]).toBe('stored');
  });
});

describe('what an upload tells', () => {
  // Each case gives the last event and the number of sends; without a connection the upload stops
  // before reading, hence 0.
  it.each([
    [
      'no connection',
      (h: Harness) => {
        h.online = false;
      },
      'unreachable',
      0,
    ],
    [
      'no answer at all',
      (h: Harness) => {
        h.reply = { ok: false, text: '', no_reply: true };
      },
      'unreachable',
      1,
    ],
    [
      'an error status',
      (h: Harness) => {
        h.reply = { ok: false, text: 'invalid token' };
      },
      'answered',
      1,
    ],
    [
      'an answer other than ok',
      (h: Harness) => {
        h.reply = { ok: true, text: 'OK' };
      },
      'answered',
      1,
    ],
    ['an accepted batch', () => undefined, 'accepted', 1],
  ])('after %s it tells %s', async (_name, setup, event, sends) => {
    const h = harness();
    h.queue.add(2);
    setup(h);
    await h.uploader.make_sync(100);
    expect(h.sent).toHaveLength(sends);
    expect(h.events.at(-1)).toBe(event);
  });

  it('tells nothing while nobody is logged in or an upload is in flight', async () => {
    const h = harness();
    h.queue.add(1);
    h.token = '';
    await h.uploader.make_sync(100);
    h.token = 'T0K';
    h.reply = 'hold';
    // Kept without awaiting, since it can't finish until release answers the held send.
    const flight = h.uploader.make_sync(100);
    await settle();
    await h.uploader.make_sync(100);
    expect(h.events).toEqual(['read']);
    await h.release({ ok: true, text: 'ok' });
    await flight;
    expect(h.events).toEqual(['read', 'accepted']);
  });

  it('tells at once of a lost connection when a tap comes in the pause after a batch', async () => {
    const h = harness();
    h.queue.add(1);
    await h.uploader.make_sync(100);
    h.online = false;
    await h.uploader.insert_timestamp('t', 'L2', '');
    // The insert never reaches make_sync here, as the pause holds resume_sync false; record()
    // itself reports the lost connection.
    expect(h.events).toEqual(['read', 'accepted', 'stored', 'unreachable']);
  });

  it('reads the rows of the account logged in at its start and sends them under that token, whatever logs in meanwhile', async () => {
    const h = harness();
    h.queue.add(1);
    // Switches the login while the read is under way; a token fetched after the read would be
    // B-TOKEN.
    h.queue.during_read = () => {
      h.token = 'B-TOKEN';
      h.owner = 'assistent';
    };
    await h.uploader.make_sync(100);
    expect(h.queue.owners).toEqual(['demo']);
    expect(h.tokens).toEqual(['T0K']);
  });
});

describe('upload request', () => {
  it('puts id, hash, timestamp, extra in that order, extra parsed or empty text, names as plain text', () => {
    const rows: QueueRow[] = [
      { id: 7, timestamp: '03/07/2015 09:05:02.045', hash: 'L1', extra: '' },
      { id: 8, timestamp: '', hash: 'L2', extra: encode_extra(extra_wijzig_naam('Zoë €')) },
      { id: 9, timestamp: '', hash: 'L3', extra: encode_extra(extra_nieuwe_leerling('Daan', 'G1')) },
    ];
    // Compared as text because toEqual ignores the order of keys in an object.
    expect(JSON.stringify(sync_body(rows))).toBe(
      '[{"id":7,"hash":"L1","timestamp":"03/07/2015 09:05:02.045","extra":""},' +
        '{"id":8,"hash":"L2","timestamp":"","extra":{"type":"wijzig_naam","naam":"Zoë €"}},' +
        '{"id":9,"hash":"L3","timestamp":"","extra":{"type":"nieuwe_leerling","naam":"Daan","groep_hash":"G1"}}]',
    );
  });

  it('sends an extra that no longer parses as its plain text rather than block the queue', () => {
    // The text unescapes to {kapot, which isn't valid JSON, so the plain text is sent in place of
    // an object.
    expect(sync_body([{ id: 1, timestamp: '', hash: 'X', extra: '%7Bkapot' }])[0]!.extra).toBe('{kapot');
  });

  it('names token, device_hash and zaid in that order', () => {
    expect(sync_query('T', 'D', '{Z}')).toEqual([
      ['token', 'T'],
      ['device_hash', 'D'],
      ['zaid', '{Z}'],
    ]);
  });
});
