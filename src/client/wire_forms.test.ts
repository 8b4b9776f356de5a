// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../app/config.ts';
import { create_home_screen } from '../app/home_screen.ts';
import { login, logout } from '../app/login.ts';
import { reset_session, session } from '../app/session.ts';
import { check_session } from '../app/session_check.ts';
import { main_functions, store_local_instellingen } from '../app/settings_record.ts';
import { load_orderdetails } from '../finance/load_orderdetails.ts';
import { Omzet } from '../finance/omzet.ts';
import { Orders } from '../finance/orders.ts';
import { SectionLife } from '../finance/section_life.ts';
import { Tegoed } from '../finance/tegoed.ts';
import { remote_informatie_sync } from '../info/informatie_sync.ts';
import { encode_extra, extra_wijzig_naam } from '../photography/queue/escape.ts';
import { show_updates } from '../photography/refresh/list_refresh.ts';
import { insert_timestamp, uploader } from '../photography/queue/queue.ts';
import { FakePlatform } from '../platform/fake_platform.ts';
import type { Http, HttpResponse } from '../platform/http.ts';
import { createNodeSqlEngine } from '../platform/node_sqlite_engine.ts';
import { use_platform, type PlatformName } from '../platform/platform.ts';
import { phone_startup } from '../push/phone_startup.ts';
import { Database, database, use_database } from '../storage/database.ts';
import { create_stores } from '../storage/store.ts';
import { use_account_queue } from '../app/account_queue.ts';
import { photography_account_queue } from '../photography/queue/account_queue.ts';

// jsdom measures nothing: the earnings carousel's watch on its width has nothing to watch here
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

// Every request the app makes, as it leaves the phone: method, path with its query, and the body text. These are
// the service's wire forms, which never change; the callback's running number is the only part that varies.

vi.mock('../ui/load_mask.ts', () => ({
  with_mask: vi.fn((_text: string, work: () => Promise<unknown>) => work()),
  show_mask: vi.fn(() => ({ shown: Promise.resolve(), hide: async () => undefined, offer: () => () => undefined })),
}));
vi.mock('../ui/message_box.ts', async (original) => ({
  ...(await original<typeof import('../ui/message_box.ts')>()),
  alert_box: vi.fn(async () => undefined),
  message_box: vi.fn(async () => 'yes'),
}));
vi.mock('../app/main_stack.ts', () => ({
  close_screen: vi.fn(async () => undefined),
  push: vi.fn(async () => undefined),
}));
vi.mock('../finance/bar_chart.ts', () => ({}));

type Answer = (path: string, callback: string | null) => string;

class WireHttp implements Http {
  readonly sent: string[] = [];
  answer: Answer = () => '';
  get(url: string): Promise<HttpResponse> {
    return this.take('GET', url);
  }
  post(url: string, body: string): Promise<HttpResponse> {
    return this.take('POST', url, body);
  }
  private take(method: string, url: string, body?: string): Promise<HttpResponse> {
    const u = new URL(url);
    expect(u.origin).toBe(new URL(config.service_host).origin);
    const callback = u.searchParams.get('callback');
    const line = `${method} ${u.pathname}${u.search}`.replace(/callback=zanthe_cb\d+$/, 'callback=zanthe_cbN');
    this.sent.push(body === undefined ? line : `${line} ${body}`);
    const text = this.answer(u.pathname, callback);
    return Promise.resolve({ status: 200, text: callback === null ? text : `${callback}(${text});` });
  }
}

let http: WireHttp;

async function phone(name: PlatformName | null): Promise<FakePlatform> {
  reset_session();
  http = new WireHttp();
  const engine = await createNodeSqlEngine();
  const p = new FakePlatform({ name, openDatabase: () => Promise.resolve(engine), http });
  use_platform(p);
  use_database(new Database(engine));
  await create_stores();
  await main_functions();
  store_local_instellingen({ device_hash: 'D3V' });
  session.device_hash = 'D3V';
  session.device_token = 'PUSH-1';
  return p;
}

const settled = async () => {
  await new Promise((r) => setTimeout(r, 0));
  await database().query('SELECT 1');
};

/** The settings form inside its section, as the photographer left it. */
function settings_form(values: Record<string, string | number | boolean>): HTMLElement {
  const section = document.createElement('div');
  section.id = 'Instellingen';
  const form = document.createElement('div');
  for (const [name, value] of Object.entries(values)) {
    const tag = typeof value === 'boolean' ? 'ion-toggle' : name === 'select_badge' ? 'ion-select' : 'ion-input';
    const el = document.createElement(tag);
    el.setAttribute('name', name);
    Object.assign(el, typeof value === 'boolean' ? { checked: value } : { value });
    form.append(el);
  }
  section.append(form);
  document.body.append(section);
  return form;
}

const API = '/velmora/api/app';
const WHOLE = 'page=1&start=0&limit=1000000&callback=zanthe_cbN';

beforeEach(async () => {
  vi.clearAllMocks();
  document.body.replaceChildren(create_home_screen());
  use_account_queue(photography_account_queue);
  await phone(null);
});

describe('the login form', () => {
  it('goes out at login, at logout and at the session check', async () => {
    session.token = 'T0K';
    http.answer = () => '[{"token":"T0K","fullname":"Juf Ans","isadmin":1}]';
    await login(
      settings_form({
        gebruikersnaam: ' juf@zanthe.test ',
        wachtwoord: 'gé"heim',
        push_bestellingen: true,
        push_uitbetalingen: false,
        push_correcties: true,
        select_badge: 2,
      }),
    );
    await logout(settings_form({}));
    session.token = 'T0K';
    session.gebruikersnaam = 'juf';
    store_local_instellingen({ push_bestellingen: 0, push_uitbetalingen: 1, push_correcties: 0, badge_option: 1 });
    await check_session();
    expect(http.sent).toEqual([
      `POST ${API}/applogin2.asp {"gebruikersnaam":"juf@zanthe.test","wachtwoord":"gé\\"heim","token":"T0K",` +
        '"device_hash":"D3V","push_bestellingen":1,"push_uitbetalingen":0,"push_correcties":1,"device_token":"PUSH-1",' +
        '"badge_option":2}',
      `POST ${API}/applogin2.asp {"gebruikersnaam":"","wachtwoord":"","token":"T0K","device_hash":"D3V",` +
        '"device_token":"PUSH-1","push_bestellingen":0,"push_uitbetalingen":0,"push_correcties":0}',
      `POST ${API}/applogin2.asp {"gebruikersnaam":"juf","wachtwoord":"","token":"T0K","device_hash":"D3V",` +
        '"push_bestellingen":0,"push_uitbetalingen":1,"push_correcties":0,"device_token":"PUSH-1","badge_option":1}',
    ]);
  });

  it('reports a new device token with the stored account and choices', async () => {
    const p = await phone('iOS');
    store_local_instellingen({
      gebruikersnaam: 'juf',
      token: 'T-1',
      device_token: 'old-id',
      push_bestellingen: 1,
      push_uitbetalingen: 0,
      push_correcties: 1,
      badge_option: 1,
    });
    session.token = 'T-1';
    await settled();
    http.answer = () => '[{"token":"T-1"}]';
    phone_startup(() => undefined);
    p.push.apn_token('new-id');
    await settled();
    expect(http.sent).toEqual([
      `POST ${API}/applogin2.asp {"gebruikersnaam":"juf","wachtwoord":"","token":"T-1","device_hash":"D3V",` +
        '"push_bestellingen":1,"push_uitbetalingen":0,"push_correcties":1,"device_token":"new-id","badge_option":1}',
    ]);
  });
});

describe('the upload', () => {
  it('posts the waiting entries with token, device_hash and zaid in the query', async () => {
    uploader.resume_sync = true;
    session.token = '';
    await insert_timestamp('03/07/2015 09:05:02.045', 'L1', '');
    await insert_timestamp('03/07/2015 09:05:03.000', 'L2', encode_extra(extra_wijzig_naam('Zoë & "Jan"')));
    session.token = 'T+K';
    await uploader.make_sync(100);
    expect(http.sent).toEqual([
      `POST ${API}/sync.asp?token=T%2BK&device_hash=D3V&zaid=${encodeURIComponent(config.zaid)} ` +
        '[{"id":1,"hash":"L1","timestamp":"03/07/2015 09:05:02.045","extra":""},' +
        '{"id":2,"hash":"L2","timestamp":"03/07/2015 09:05:03.000","extra":{"type":"wijzig_naam","naam":"Zoë & \\"Jan\\""}}]',
    ]);
  });
});

describe('the reads', () => {
  it('ask the lists, the balance, the orders, their details, the earnings and the feed', async () => {
    session.token = 'T K';
    http.answer = (path) => {
      if (path.endsWith('getleerling.asp')) return '[{"id":1,"hash":"S1","naam":"School","parent":"S1"}]';
      if (path.endsWith('getorders.asp'))
        return JSON.stringify(Array.from({ length: 25 }, (_, i) => ({ ordernummer: i + 1 })));
      if (path.endsWith('getorderdetails.asp'))
        return '[{"ordergegevens":[{"id":1}],"orderstatus":[],"bestelling":[]}]';
      return '[]';
    };
    await show_updates();
    await new Tegoed(new SectionLife()).show_saldo();

    // the toolkit's methods that the order list calls, absent outside a browser
    Object.assign(HTMLElement.prototype, { complete: async () => undefined, scrollToTop: async () => undefined });
    const orders = new Orders(new SectionLife());
    orders.show_orders();
    await settled();
    (orders.nav.root as HTMLElement).querySelector('#Orderlist_paging')!.dispatchEvent(new CustomEvent('ionInfinite'));
    await settled();
    orders.set_order_type('Actief');
    await settled();
    orders.set_order_type('Alles');
    await settled();

    await load_orderdetails('T K', 'G/1&2', 'Orderdetails_popup');
    await new Omzet(new SectionLife()).update_verdiensten();
    await remote_informatie_sync();

    const common = 'token=T+K&device_hash=D3V';
    const page = (n: number) => `page=${n}&start=${(n - 1) * 25}&limit=25&callback=zanthe_cbN`;
    // the empty replies also bring the session check's re-save, whose body is pinned with the login's above
    expect(http.sent.filter((r) => r.startsWith('GET '))).toEqual([
      `GET ${API}/getleerling.asp?parent=1&${common}&${WHOLE}`,
      `GET ${API}/getleerling.asp?parent=2&${common}&${WHOLE}`,
      `GET ${API}/getleerling.asp?parent=3&${common}&${WHOLE}`,
      `GET ${API}/getsaldo.asp?${common}&${WHOLE}`,
      `GET ${API}/getorders.asp?${common}&${page(1)}`,
      `GET ${API}/getorders.asp?${common}&${page(2)}`,
      `GET ${API}/getorders.asp?${common}&type=Actief&${page(1)}`,
      `GET ${API}/getorders.asp?${common}&type=&${page(1)}`,
      `GET ${API}/getorderdetails.asp?token=T+K&guid=G%2F1%262&device_hash=D3V&${WHOLE}`,
      `GET ${API}/getomzet.asp?${common}&${WHOLE}`,
      `GET ${API}/infopanel.asp?token=T+K&versie=1.4.7&device_hash=D3V&${WHOLE}`,
    ]);
  });
});
