/*
 * Runs the feed sync end to end, with a scripted HTTP side, a fresh SQL engine for each test and a
 * mocked home screen. A test fills http.records, awaits remote_informatie_sync, then awaits
 * settled() before it reads a table, because the sync resolves when its refills are queued and not
 * when they are written. The outcome is read in three places: the tables, the session and the
 * recorded calls to the home screen. The timer tests at the end count requests in http.urls
 * instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { set_home_button, show_home_state, show_homepanel_message } from '../app/home_screen.ts';
import { reset_session, session } from '../app/session.ts';
import { FakePlatform } from '../platform/fake_platform.ts';
import type { Http, HttpResponse } from '../platform/http.ts';
import { createNodeSqlEngine } from '../platform/node_sqlite_engine.ts';
import { use_platform } from '../platform/platform.ts';
import { Database, database, use_database } from '../storage/database.ts';
import { create_stores, store } from '../storage/store.ts';
import { FEED_PERIOD_MS, remote_informatie_sync, stop_infopanels_timer, update_infopanels } from './informatie_sync.ts';
import { unescape_stored_html } from './stored_html.ts';

// Vitest hoists this above the imports, so the sync and the modules it loads get these mocks. The
// factory replaces the whole module, so a function that any of them imports from it has to be
// listed here.
vi.mock('../app/home_screen.ts', () => ({
  set_login: vi.fn(),
  show_homepanel_message: vi.fn(),
  set_home_button: vi.fn(),
  show_home_state: vi.fn(),
}));

/** The service's side: answers each feed request with the records of the moment, or fails. */
class FeedHttp implements Http {
  /**
   * Read when the reply is built, not when the request comes in, so a held request answers with
   * whatever stands here at its release.
   */
  records: unknown[] = [];
  fail = false;
  /** While set, replies wait until release() is called. */
  held: (() => void)[] | undefined;
  /**
   * Filled before any wait or failure, so a request counts as asked even while its reply is held
   * back.
   */
  readonly urls: URL[] = [];
  async get(url: string): Promise<HttpResponse> {
    const u = new URL(url);
    this.urls.push(u);
    // Every held request parks its own resolver, in the order asked, which lets a test answer
    // overlapping requests one at a time.
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    if (this.fail) throw new Error('geen verbinding');
    // The reply is a script call around the JSON, under the callback name the request itself sent:
    // callback=cb gives cb([...]);
    return { status: 200, text: `${u.searchParams.get('callback')}(${JSON.stringify(this.records)});` };
  }
  /** The reply to a re-save of the settings, the question whether the session stands; null: none comes. */
  login: unknown[] | null = null;
  async post(): Promise<HttpResponse> {
    if (!this.login) throw new Error('no answer');
    return { status: 200, text: JSON.stringify(this.login) };
  }
}

/**
 * The given fields come last and so win over the defaults. The id is 1 in every record, which
 * means that the ids 2 and 3 expected in the tables can't have come from the feed.
 */
const rec = (type: string, fields: Record<string, unknown> = {}) => ({
  id: 1,
  parent_id: 0,
  type,
  title: '',
  iconTitle: '',
  iconCls: '',
  html: '',
  ...fields,
});

let http: FeedHttp;

/**
 * A query that is itself of no interest: it relies on the database working in the order asked, so
 * once it is answered the refills queued before it are done.
 */
const settled = () => database().query('SELECT 1');
const table = (name: string) => database().query(`SELECT * FROM ${name} ORDER BY id`);
/**
 * The on/off values passed for the Informatie button, oldest first; calls for other buttons are
 * left out.
 */
const button_states = () =>
  vi
    .mocked(set_home_button)
    .mock.calls.filter(([id]) => id === 'informatieBtn')
    .map(([, on]) => on);

beforeEach(async () => {
  // A reset rather than a clear, because one test gives set_home_button an implementation that
  // must not run in the next test.
  vi.resetAllMocks();
  reset_session();
  const engine = await createNodeSqlEngine();
  http = new FeedHttp();
  use_platform(new FakePlatform({ name: 'iOS', openDatabase: () => Promise.resolve(engine), http }));
  use_database(new Database(engine));
  await create_stores();
  // Known starting values: a test that still finds 'oud' and 0 knows that the sync did not write
  // the settings.
  await database().run(
    'Local_instellingen',
    "INSERT INTO Local_instellingen (badge_number, message_homepanel) VALUES (0, 'oud')",
    [],
  );
});

afterEach(() => {
  // The timer lives in the module and outlasts a test; left running, it would keep
  // update_infopanels from starting a new one. It goes before the real timers return, since a
  // faked interval has to be cleared by the faked clearInterval.
  stop_infopanels_timer();
  vi.useRealTimers();
});

describe('remote_informatie_sync', () => {
  it('keeps the pages when an ended session is answered with nothing, and tells the home screen', async () => {
    http.records = [rec('informatie', { title: 'A', parent_id: 0 })];
    await remote_informatie_sync();
    await settled();
    session.token = 'T-INFO';
    session.gebruikersnaam = 'juf';
    http.records = [];
    // The answer to the question whether the session stands: an empty token means it has ended, so
    // the empty feed must not be taken as "no pages".
    http.login = [{ token: '' }];
    await remote_informatie_sync();
    await settled();
    expect((await table('Local_informatie_panel')).map((r) => r.title)).toEqual(['A']);
    expect(show_home_state).toHaveBeenCalledWith(
      expect.objectContaining({ logged_in: true }),
      expect.stringContaining('U bent niet meer ingelogd.'),
    );
    // The sync leaves early here, yet its finally block still enables the button.
    expect(button_states().at(-1)).toBe(true);
    // a session the service still knows has no pages now: they go
    session.token = 'T-INFO-2';
    // The service gives the same token back, so the session stands and the same empty reply now
    // counts as the real content.
    http.login = [{ token: 'T-INFO-2' }];
    await remote_informatie_sync();
    await settled();
    expect(await table('Local_informatie_panel')).toEqual([]);
  });

  it('asks with token, versie and device_hash in that order, also without a login', async () => {
    session.device_hash = 'ABC123';
    await remote_informatie_sync();
    const params = [...http.urls[0]!.searchParams.keys()];
    expect(http.urls[0]!.pathname).toBe('/velmora/api/app/infopanel.asp');
    // Just the first three are compared, since the request carries more, such as the callback
    // name.
    expect(params.slice(0, 3)).toEqual(['token', 'versie', 'device_hash']);
    expect([...http.urls[0]!.searchParams.values()].slice(0, 3)).toEqual(['', '1.4.7', 'ABC123']);
  });

  it('replaces the three tables, numbering each table in reply order', async () => {
    http.records = [
      rec('badge', { title: 'Niets', html: '0' }),
      rec('informatie', { title: 'A', parent_id: 0, iconTitle: 'App', iconCls: 'info_app' }),
      rec('informatie', { title: 'B', parent_id: '1', html: '<p>Foto&#39;s &amp; meer</p>' }),
      rec('fotograferen', { title: 'C', parent_id: 3 }),
      rec('onbekend', { title: 'X' }),
      rec('informatie', { title: 'D', parent_id: 1 }),
    ];
    await remote_informatie_sync();
    await settled();
    const info = await table('Local_informatie_panel');
    // D is the sixth record of the reply but gets id 3: rows are counted per table, and the
    // unknown type takes no number. The parent_id '1' sent as text is stored as the number 1.
    expect(info.map((r) => [r.id, r.title, r.parent_id])).toEqual([
      [1, 'A', 0],
      [2, 'B', 1],
      [3, 'D', 1],
    ]);
    expect(unescape_stored_html(String(info[1]!.html))).toBe('<p>Foto&#39;s &amp; meer</p>');
    // Here parent_id goes the other way: the number 3 is stored as the text '3'. The id starts at
    // 1 again although C came fourth.
    expect((await table('Local_fotograferen_panel')).map((r) => [r.id, r.title, r.parent_id])).toEqual([[1, 'C', '3']]);
    // int_id is taken from the record's html, '0' here, and a zero still makes a row.
    expect((await table('Local_badge')).map((r) => [r.id, r.int_id, r.title])).toEqual([[1, 0, 'Niets']]);

    // the next reply replaces each table whole; one without badge records leaves Local_badge empty
    http.records = [rec('informatie', { title: 'E' })];
    await remote_informatie_sync();
    await settled();
    expect((await table('Local_informatie_panel')).map((r) => [r.id, r.title])).toEqual([[1, 'E']]);
    expect(await table('Local_badge')).toEqual([]);
    expect(await table('Local_fotograferen_panel')).toEqual([]);
  });

  it('stores home messages and badge numbers in reply order, the later message staying', async () => {
    http.records = [
      rec('message_homepanel', { html: 'eerste' }),
      rec('badge_number', { html: '3' }),
      rec('message_homepanel', { html: 'tweede' }),
    ];
    await remote_informatie_sync();
    await settled();
    // Both messages are shown in turn, not just the last, while the settings row below ends with
    // the second.
    expect(vi.mocked(show_homepanel_message).mock.calls).toEqual([['eerste'], ['tweede']]);
    expect(session.badge_number).toBe(3);
    const [row] = await table('Local_instellingen');
    expect(row).toMatchObject({ message_homepanel: 'tweede', badge_number: 3 });
  });

  it('leaves the message and badge number without records of their type', async () => {
    // The session holds 5 and the settings row 0, so a write to either of them would show.
    session.badge_number = 5;
    http.records = [rec('informatie')];
    await remote_informatie_sync();
    await settled();
    expect(show_homepanel_message).not.toHaveBeenCalled();
    expect(session.badge_number).toBe(5);
    expect((await table('Local_instellingen'))[0]).toMatchObject({ message_homepanel: 'oud', badge_number: 0 });
  });

  it('keeps everything after a failed request and enables the button again', async () => {
    http.records = [
      rec('badge', { html: '1' }),
      rec('informatie', { title: 'A' }),
      rec('fotograferen', { title: 'C' }),
    ];
    await remote_informatie_sync();
    await settled();
    const before = await Promise.all(['Local_badge', 'Local_informatie_panel', 'Local_fotograferen_panel'].map(table));
    // Forgets the false and true of the first fetch, so that the list checked at the end belongs
    // to the failed one.
    vi.mocked(set_home_button).mockClear();
    http.fail = true;
    await remote_informatie_sync();
    await settled();
    expect(await Promise.all(['Local_badge', 'Local_informatie_panel', 'Local_fotograferen_panel'].map(table))).toEqual(
      before,
    );
    expect(button_states()).toEqual([false, true]);
  });

  it('enables the button only once a tap on it would read the pages of this reply', async () => {
    http.records = [rec('informatie', { title: 'Oud' })];
    await remote_informatie_sync();
    http.records = [rec('informatie', { title: 'Nieuw' })];
    let tapped: Promise<{ rows: { title: string }[] }> | undefined;
    // Starts the read inside the very call that enables the button, the earliest moment a tap
    // could come. Were the button enabled before the refill was queued, this read would return
    // 'Oud'.
    vi.mocked(set_home_button).mockImplementation((id, on) => {
      if (id === 'informatieBtn' && on) tapped = store('Local_informatie_panel').read();
    });
    await remote_informatie_sync();
    expect((await tapped!).rows.map((r) => r.title)).toEqual(['Nieuw']);
  });

  it('keeps the button disabled until the last of two overlapping fetches has been handled', async () => {
    http.held = [];
    const first = remote_informatie_sync();
    const second = remote_informatie_sync();
    // Both requests must have reached the HTTP side before a reply is let through, or held[0]
    // might not exist yet.
    await vi.waitFor(() => expect(http.held).toHaveLength(2));
    http.held[0]!();
    await first;
    // One false per start and no true: the count of running fetches went from 2 to 1, and the
    // button waits for 0.
    expect(button_states()).toEqual([false, false]);
    http.held[1]!();
    await second;
    expect(button_states()).toEqual([false, false, true]);
  });
});

/** Waits (on the real clock; only setInterval is faked) until this many fetches have been asked, no more. */
async function fetches(n: number): Promise<void> {
  // Returns as soon as the count is reached; otherwise it gives up after 20 waits of 5 ms, and the
  // expectation reports the number found.
  for (let i = 0; i < 20 && http.urls.length < n; i++) await new Promise((r) => setTimeout(r, 5));
  expect(http.urls).toHaveLength(n);
}

describe('update_infopanels', () => {
  it('fetches at every call and every 24 hours on one timer, however often it is called', async () => {
    // setTimeout stays real because fetches() waits with it; faked, it would hang.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    update_infopanels();
    update_infopanels();
    update_infopanels();
    await fetches(3);
    // One millisecond short of the period, so the count stays at the 3 direct calls. The next
    // millisecond brings the fourth fetch, and one from the timer, not three, shows that the calls
    // share it.
    vi.advanceTimersByTime(FEED_PERIOD_MS - 1);
    await fetches(3);
    vi.advanceTimersByTime(1);
    await fetches(4);
    vi.advanceTimersByTime(FEED_PERIOD_MS);
    await fetches(5);
    expect(vi.getTimerCount()).toBe(1);
  });
});
