// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake_platform.ts';
import type { Http, HttpResponse } from '../platform/http.ts';
import { createNodeSqlEngine } from '../platform/node_sqlite_engine.ts';
import { use_platform } from '../platform/platform.ts';
import { tell_session_ended } from '../photography/queue/session_ended.ts';
import { Database, database, use_database } from '../storage/database.ts';
import { create_stores } from '../storage/store.ts';
import { alert_box } from '../ui/message_box.ts';
import { create_home_screen, set_login } from './home_screen.ts';
import { check_session } from './session_check.ts';
import { empty_or_refused, ended_after_read, known_ended } from './session_end.ts';
import { reset_session, session } from './session.ts';
import { main_functions, read_settings_row, store_local_instellingen } from './settings_record.ts';

vi.mock('../ui/message_box.ts', async (original) => ({
  ...(await original<typeof import('../ui/message_box.ts')>()),
  alert_box: vi.fn(async () => undefined),
}));

/** The login endpoint: each re-save gets the next reply, and may wait for the test to let it go. */
class ResaveHttp implements Http {
  replies: unknown[][] = [];
  bodies: Record<string, unknown>[] = [];
  held: Promise<void> | undefined;
  get(): Promise<HttpResponse> {
    return Promise.reject(new Error('not used'));
  }
  async post(_url: string, body: string): Promise<HttpResponse> {
    this.bodies.push(JSON.parse(body) as Record<string, unknown>);
    const reply = this.replies.shift();
    await this.held;
    if (!reply) throw new Error('no answer');
    return { status: 200, text: JSON.stringify(reply) };
  }
}

let http: ResaveHttp;
const panel = () => document.getElementById('main_panel')!;
const enabled = (id: string) => !(document.getElementById(id) as HTMLButtonElement).disabled;

/** Logged in as `juf` with `token`, as an accepted login leaves the app. */
function logged_in(token: string): void {
  session.fullname = 'Juf Ans';
  session.gebruikersnaam = 'juf';
  store_local_instellingen({ gebruikersnaam: 'juf', token });
  set_login(true, token, '');
}

beforeEach(async () => {
  vi.clearAllMocks();
  reset_session();
  document.body.replaceChildren(create_home_screen());
  http = new ResaveHttp();
  const engine = await createNodeSqlEngine();
  use_platform(new FakePlatform({ name: null, openDatabase: () => Promise.resolve(engine), http }));
  use_database(new Database(engine));
  await create_stores();
  await main_functions();
});

describe('the session check', () => {
  it('takes a new token from the reply as a login does: in the row, the session and the home screen', async () => {
    logged_in('T1');
    http.replies.push([{ token: 'T2' }]);
    expect(await check_session()).toBe('live');
    expect(http.bodies[0]).toMatchObject({ gebruikersnaam: 'juf', wachtwoord: '', token: 'T1' });
    expect(session.token).toBe('T2');
    await database().query('SELECT 1');
    expect(await read_settings_row()).toMatchObject({ gebruikersnaam: 'juf', token: 'T2' });
    expect(panel().textContent).toBe('Juf Ans');
  });

  it.each<[string, () => void]>([
    [
      'a logout',
      () => {
        store_local_instellingen({ gebruikersnaam: '', token: '' });
        set_login(false, '', '');
      },
    ],
    [
      'a login as another account',
      () => {
        session.gebruikersnaam = 'meester';
        store_local_instellingen({ token: 'T9' });
        set_login(true, 'T9', '');
      },
    ],
    ['a login under way', () => store_local_instellingen({ gebruikersnaam: '', token: '' })],
  ])('leaves the new token alone after %s meanwhile', async (_case, meanwhile) => {
    logged_in('T1');
    let answer = () => undefined as void;
    http.held = new Promise((resolve) => (answer = resolve));
    http.replies.push([{ token: 'T2' }]);
    const checked = check_session();
    await vi.waitFor(() => expect(http.bodies).toHaveLength(1));
    meanwhile();
    answer();
    await checked;
    expect(session.token).not.toBe('T2');
    await database().query('SELECT 1');
    expect((await read_settings_row())?.token).not.toBe('T2');
  });
});

describe('an ended session after an empty read', () => {
  it.each([
    [{ ok: true, records: [] }, true],
    [{ ok: true, records: [{}] }, false],
    [{ ok: false, records: [], status: 403 }, true],
    [{ ok: false, records: [], no_reply: true }, false],
    [{ ok: false, records: [] }, false],
  ])('%o is empty or refused: %s', (reply, expected) => {
    expect(empty_or_refused(reply)).toBe(expected);
  });

  it('is asked about once for screens that ask together, and shown on the home screen until a login', async () => {
    logged_in('T1');
    let answer = () => undefined as void;
    http.held = new Promise((resolve) => (answer = resolve));
    http.replies.push([{ token: '' }]);
    const asked = [ended_after_read(), ended_after_read(), ended_after_read()];
    answer();
    expect(await Promise.all(asked)).toEqual([true, true, true]);
    expect(http.bodies).toHaveLength(1);
    expect(panel().textContent).toBe('U bent niet meer ingelogd. Log opnieuw in; de registraties blijven bewaard.');
    // nobody is locked out: photographing stays open, the token stays for the entries to wait under
    expect(enabled('fotograferenBtn')).toBe(true);
    expect(session.token).toBe('T1');
    expect(known_ended()).toBe(true);
    // known now: a further empty read is not asked about again
    expect(await ended_after_read()).toBe(true);
    expect(http.bodies).toHaveLength(1);
    logged_in('T2');
    expect(panel().textContent).toBe('Juf Ans');
    expect(known_ended()).toBe(false);
  });

  // the end of a session is kept per token for the life of the app: each test logs in with a token of its own
  it('says nothing of a session the service still knows, or that could not be asked about', async () => {
    logged_in('T5');
    http.replies.push([{ token: 'T5' }]);
    expect(await ended_after_read()).toBe(false);
    expect(await ended_after_read()).toBe(false);
    expect(panel().textContent).toBe('Juf Ans');
  });

  it('is not told for a token the photographer gave up meanwhile, as by a logout while an upload was under way', async () => {
    logged_in('T6');
    set_login(false, '', '');
    tell_session_ended('T6', 'Niet verstuurd');
    expect(alert_box).not.toHaveBeenCalled();
    logged_in('T7');
    tell_session_ended('T7', 'Niet verstuurd');
    expect(alert_box).toHaveBeenCalledOnce();
  });
});
