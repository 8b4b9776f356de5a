/*
 * Drives `phone_startup` on a fake phone and checks what push and lifecycle events do to the
 * session, the settings row, the icon's badge and the posts to the service. `start` builds a phone
 * with its own SQL engine and HTTP fake, then registers the handlers; a test fires events through
 * `phone.push` or `phone.lifecycle` and looks at the results. Effects that pass through promises
 * or the database need `settled` first. `http` and `update_infopanels` belong to the latest
 * `start`, so a second call within one test replaces both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { session, reset_session } from '../app/session.ts';
import { main_functions, store_local_instellingen } from '../app/settings_record.ts';
import { load_orderdetails } from '../finance/load_orderdetails.ts';
import { FakePlatform } from '../platform/fake_platform.ts';
import type { Http, HttpResponse } from '../platform/http.ts';
import { createNodeSqlEngine } from '../platform/node_sqlite_engine.ts';
import { use_platform, type PlatformName } from '../platform/platform.ts';
import { Database, database, use_database } from '../storage/database.ts';
import { create_stores } from '../storage/store.ts';
import { phone_startup } from './phone_startup.ts';

// Vitest hoists these mocks above the imports, so `phone_startup` receives them too. This
// `set_login` only moves the token into the session, with no home screen behind it.
vi.mock('../app/home_screen.ts', () => ({
  set_login: vi.fn((_in: boolean, token: string) => void (session.token = token)),
  show_homepanel_message: vi.fn(),
}));
vi.mock('../finance/load_orderdetails.ts', () => ({ load_orderdetails: vi.fn(() => Promise.resolve()) }));

/** The service as the phone's HTTP sees it: every POST noted, answered as the test says. */
class ServiceHttp implements Http {
  readonly posts: { url: string; body: unknown }[] = [];
  reply: HttpResponse = { status: 200, text: '[{"token":"T-1"}]' };
  get(): Promise<HttpResponse> {
    return Promise.reject(new Error('no reads in these tests'));
  }
  post(url: string, body: string): Promise<HttpResponse> {
    this.posts.push({ url, body: JSON.parse(body) });
    // A refusal is a resolved answer with another status, not a rejected promise; a test sets
    // `reply` before the event that posts.
    return Promise.resolve(this.reply);
  }
}

/**
 * The timer lets promise callbacks that are already due run first. The query then joins the
 * database's single chain of work, so it returns only after every write queued by that time.
 */
const settled = async () => {
  await new Promise((r) => setTimeout(r, 0));
  await database().query('SELECT 1');
};
const row = async () => (await database().query('SELECT * FROM Local_instellingen'))[0]!;

let http: ServiceHttp;
let update_infopanels: ReturnType<typeof vi.fn<() => void>>;

/** A phone started up to the home screen, logged in as "juf" when asked, with push registered. */
async function start(name: PlatformName, logged_in: boolean) {
  reset_session();
  const engine = await createNodeSqlEngine();
  http = new ServiceHttp();
  const phone = new FakePlatform({ name, openDatabase: () => Promise.resolve(engine), http });
  use_platform(phone);
  use_database(new Database(engine));
  await create_stores();
  await main_functions();
  if (logged_in) {
    // The stored 'old-id' differs from the 'new-id' the tests send, so that token counts as new.
    // The write isn't awaited here; `settled` below waits for it before the handlers are
    // registered.
    store_local_instellingen({ gebruikersnaam: 'juf', token: 'T-1', device_token: 'old-id', badge_option: 1 });
    session.token = 'T-1';
  }
  await settled();
  update_infopanels = vi.fn<() => void>();
  phone_startup(update_infopanels);
  return phone;
}

// Clears the recorded calls only: the mocks' implementations stay, so `set_login` still sets the
// token in each test.
beforeEach(() => vi.clearAllMocks());

describe('iOS', () => {
  it('stores the badge of a notification in the foreground, shows it on the icon and opens nothing', async () => {
    const phone = await start('iOS', true);
    expect(phone.badge.history).toEqual([]);
    phone.push.apn({ badge: 2, orderguid: 'G-2', foreground: 1 });
    await settled();
    expect(session.badge_number).toBe(2);
    expect((await row()).badge_number).toBe(2);
    expect(phone.badge.count).toBe(2);
    expect(load_orderdetails).not.toHaveBeenCalled();
  });

  it('opens the order of a notification opened from outside in the popup', async () => {
    const phone = await start('iOS', true);
    phone.push.apn({ orderguid: 'G-3', foreground: 0 });
    // No `settled` is needed: the order is requested during the `apn` call itself.
    expect(load_orderdetails).toHaveBeenCalledWith('T-1', 'G-3', 'Orderdetails_popup');
  });

  it('puts the count on the icon again when the app goes to the background, and fetches the feed on return', async () => {
    const phone = await start('iOS', true);
    phone.push.apn({ badge: '4', foreground: 1 });
    // Wipes the icon alone and leaves the session's count, so the 4 seen afterwards can only come
    // from the pause handler. The badge arrives as the text '4' and ends as a number.
    await phone.badge.set(0);
    phone.lifecycle.go_to_background();
    expect(phone.badge.count).toBe(4);
    phone.lifecycle.come_to_foreground();
    expect(update_infopanels).toHaveBeenCalledTimes(1);
  });

  it('reports a new device token while logged in and stores it once the service took it', async () => {
    const phone = await start('iOS', true);
    phone.push.apn_token('new-id');
    await settled();
    expect(http.posts).toHaveLength(1);
    expect(http.posts[0]!.url).toMatch(/\/velmora\/api\/app\/applogin2\.asp$/);
    expect(http.posts[0]!.body).toMatchObject({
      gebruikersnaam: 'juf',
      wachtwoord: '',
      token: 'T-1',
      device_token: 'new-id',
      badge_option: 1,
    });
    expect((await row()).device_token).toBe('new-id');

    // The same token a second time adds no post: the count stays at one.
    phone.push.apn_token('new-id');
    await settled();
    expect(http.posts).toHaveLength(1);
  });

  it('keeps the stored token when the report fails, and when nobody is logged in sends nothing', async () => {
    const phone = await start('iOS', true);
    http.reply = { status: 500, text: '' };
    phone.push.apn_token('new-id');
    await settled();
    // The session takes the new token even though the service answered 500; only the row waits for
    // a successful report.
    expect(session.device_token).toBe('new-id');
    expect((await row()).device_token).toBe('old-id');

    // A fresh session, database and `http`: the empty `posts` below belong to this second phone,
    // and its row starts without a token.
    const logged_out = await start('iOS', false);
    logged_out.push.apn_token('other-id');
    await settled();
    expect(http.posts).toEqual([]);
    expect(session.device_token).toBe('other-id');
    expect((await row()).device_token).toBe('');
  });
});

describe('Android', () => {
  it('opens the order of a background message and shows msgcnt on the icon, leaving badge_number', async () => {
    const phone = await start('Android', true);
    const before = session.badge_number;
    phone.push.gcm({ event: 'message', foreground: false, payload: { orderguid: 'G-1', msgcnt: '3' } });
    await settled();
    expect(load_orderdetails).toHaveBeenCalledWith('T-1', 'G-1', 'Orderdetails_popup');
    // `set_badgenumber` does nothing outside iOS, so this count reaches the icon by another way.
    expect(phone.badge.count).toBe(3);
    expect(session.badge_number).toBe(before);
    expect((await row()).badge_number).toBe(0);
  });

  it('installs no pause or resume handling', async () => {
    const phone = await start('Android', true);
    // Gives a pause handler a count to show, so an empty history means that none ran.
    session.badge_number = 5;
    phone.lifecycle.go_to_background();
    phone.lifecycle.come_to_foreground();
    expect(phone.badge.history).toEqual([]);
    expect(update_infopanels).not.toHaveBeenCalled();
  });
});
