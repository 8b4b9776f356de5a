// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { other_accounts_notice } from '../photography/queue/account_entries.ts';
import { FakePlatform } from '../platform/fake_platform.ts';
import type { Http, HttpResponse } from '../platform/http.ts';
import { createNodeSqlEngine } from '../platform/node_sqlite_engine.ts';
import { use_platform } from '../platform/platform.ts';
import { Database, database, use_database } from '../storage/database.ts';
import { create_stores } from '../storage/store.ts';
import { photography_account_queue } from '../photography/queue/account_queue.ts';
import { with_mask } from '../ui/load_mask.ts';
import { alert_box, message_box, message_list, type Message } from '../ui/message_box.ts';
import { use_account_queue } from './account_queue.ts';
import { create_home_screen, set_login } from './home_screen.ts';
import { login, LOGOUT_MESSAGE, logout } from './login.ts';
import { close_screen } from './main_stack.ts';
import { reset_session, session } from './session.ts';
import { main_functions, read_settings_row, store_local_instellingen } from './settings_record.ts';

// what the photographer sees happen, in order: mask, request, alerts
const seen: string[] = [];

vi.mock('../ui/load_mask.ts', () => ({
  with_mask: vi.fn(async (text: string, work: () => Promise<unknown>) => {
    seen.push(`mask ${text}`);
    try {
      return await work();
    } finally {
      seen.push('mask off');
    }
  }),
}));
vi.mock('../ui/message_box.ts', async (original) => ({
  ...(await original<typeof import('../ui/message_box.ts')>()),
  alert_box: vi.fn(async (title: string) => void seen.push(`alert ${title}`)),
  message_box: vi.fn(async () => 'yes'),
}));
vi.mock('./main_stack.ts', () => ({ close_screen: vi.fn(async () => undefined) }));

/** The login service: records each body with the row and session token as they stood when it arrived. */
class LoginHttp implements Http {
  replies: (HttpResponse | Error)[] = [];
  sent: { body: Record<string, unknown>; row: unknown; session_token: string }[] = [];
  get(): Promise<HttpResponse> {
    return Promise.reject(new Error('not used'));
  }
  async post(_url: string, body: string): Promise<HttpResponse> {
    seen.push('request');
    const [row] = await database().query('SELECT gebruikersnaam, token FROM Local_instellingen');
    this.sent.push({ body: JSON.parse(body) as Record<string, unknown>, row, session_token: session.token });
    const reply = this.replies.shift() ?? new Error('no answer');
    if (reply instanceof Error) throw reply;
    return reply;
  }
}

const answer = (records: unknown) => ({ status: 200, text: JSON.stringify(records) });

interface FormValues {
  gebruikersnaam: string;
  wachtwoord: string;
  push_bestellingen: boolean;
  push_uitbetalingen: boolean;
  push_correcties: boolean;
  select_badge: number;
}

/** The settings form inside its section, as the photographer left it. */
function settings_form(values: Partial<FormValues> = {}): { section: HTMLElement; form: HTMLElement } {
  const v: FormValues = {
    gebruikersnaam: 'juf',
    wachtwoord: 'geheim',
    push_bestellingen: true,
    push_uitbetalingen: false,
    push_correcties: true,
    select_badge: 2,
    ...values,
  };
  const section = document.createElement('div');
  section.id = 'Instellingen';
  const form = document.createElement('div');
  form.className = 'ion-page';
  for (const [name, value] of Object.entries(v)) {
    const el = document.createElement(
      typeof value === 'boolean' ? 'ion-toggle' : name === 'select_badge' ? 'ion-select' : 'ion-input',
    );
    el.setAttribute('name', name);
    Object.assign(el, typeof value === 'boolean' ? { checked: value } : { value });
    form.append(el);
  }
  section.append(form);
  document.body.append(section);
  return { section, form };
}

const settled = () => database().query('SELECT 1');
const panel = () => document.getElementById('main_panel')!;
const enabled = (id: string) => !(document.getElementById(id) as HTMLButtonElement).disabled;

let http: LoginHttp;
let phone: FakePlatform;

/** Queue entries made under these accounts (null: from before entries carried one). */
async function waiting(...owners: (string | null)[]): Promise<void> {
  for (const owner of owners) {
    await database().run(
      'Local_timestamps',
      'INSERT INTO "Local_timestamps" ("timestamp", "hash", "extra", "gebruikersnaam") VALUES (?, ?, ?, ?)',
      ['t', 'H', '', owner],
    );
  }
}

beforeEach(async () => {
  vi.clearAllMocks();
  seen.length = 0;
  reset_session();
  document.body.replaceChildren(create_home_screen());
  http = new LoginHttp();
  const engine = await createNodeSqlEngine();
  phone = new FakePlatform({ name: null, openDatabase: () => Promise.resolve(engine), http });
  use_platform(phone);
  use_database(new Database(engine));
  use_account_queue(photography_account_queue);
  await create_stores();
  await main_functions();
  session.device_token = 'PUSH-1';
});

describe('login', () => {
  it('sends the form with the session values, keys in order, with the row emptied and the session token kept meanwhile', async () => {
    session.token = 'OLD';
    store_local_instellingen({ gebruikersnaam: 'vorige', token: 'OLD' });
    http.replies.push(answer([{ token: 'NEW', fullname: '<b>Juf Ans</b>', isadmin: 1 }]));
    const { section, form } = settings_form();
    await login(form);

    const [{ body, row, session_token }] = http.sent as [LoginHttp['sent'][number]];
    expect(Object.entries(body)).toEqual([
      ['gebruikersnaam', 'juf'],
      ['wachtwoord', 'geheim'],
      ['token', 'OLD'],
      ['device_hash', session.device_hash],
      ['push_bestellingen', 1],
      ['push_uitbetalingen', 0],
      ['push_correcties', 1],
      ['device_token', 'PUSH-1'],
      ['badge_option', 2],
    ]);
    expect(row).toEqual({ gebruikersnaam: '', token: '' });
    expect(session_token).toBe('OLD');

    expect(seen).toEqual(['mask Controleren van inloggegevens', 'request', 'mask off']);
    expect(session).toMatchObject({
      token: 'NEW',
      fullname: '<b>Juf Ans</b>',
      isadmin: 1,
      show_help: 1,
      badge_option: 2,
    });
    expect(panel().querySelector('h1')?.textContent).toBe('<b>Juf Ans</b>');
    expect([enabled('fotograferenBtn'), enabled('financieelBtn')]).toEqual([true, true]);
    expect(close_screen).toHaveBeenCalledWith(section);
    await settled();
    expect(await read_settings_row()).toMatchObject({
      gebruikersnaam: 'juf',
      token: 'NEW',
      fullname: '<b>Juf Ans</b>',
      isadmin: 1,
      show_help: 1,
      push_bestellingen: 1,
      push_uitbetalingen: 0,
      push_correcties: 1,
      device_token: 'PUSH-1',
      badge_option: 2,
    });
  });

  it.each([
    ['"0"', '0', 0, false],
    ['0', 0, 0, false],
    ['"2"', '2', 1, true],
    ['missing', undefined, 1, true],
  ])('isadmin %s with a fullname', async (_case, isadmin, flag, financieel) => {
    http.replies.push(answer([{ token: 'T', fullname: 'Piet', isadmin }]));
    await login(settings_form().form);
    expect(session.isadmin).toBe(flag);
    expect(enabled('financieelBtn')).toBe(financieel);
  });

  it('keeps the name, isadmin and show_help when the reply has no fullname', async () => {
    store_local_instellingen({ fullname: 'Juf Ans', isadmin: 0, show_help: 0 });
    session.token = 'T';
    http.replies.push(answer([{ token: 'T', isadmin: 1 }]));
    await login(settings_form({ wachtwoord: '' }).form);
    expect(http.sent[0]!.body).toMatchObject({ wachtwoord: '', token: 'T' });
    expect(session).toMatchObject({ fullname: 'Juf Ans', isadmin: 0, show_help: 0 });
    expect(panel().textContent).toBe('Juf Ans');
  });

  it.each<[string, HttpResponse | Error, Message]>([
    ['a refused login', answer([{ token: '' }]), message_list(['Controleer uw inloggegevens.'])],
    ['an error status', { status: 500, text: '' }, message_list(['Controleer uw dataverbinding.'])],
  ])(
    'after %s the app is logged out, also after a restart, and the section stays open',
    async (_case, reply, message) => {
      session.token = 'OLD';
      store_local_instellingen({ token: 'OLD' });
      http.replies.push(reply);
      await login(settings_form().form);
      expect(seen).toEqual(['mask Controleren van inloggegevens', 'request', 'mask off', 'alert Inloggen mislukt']);
      expect(alert_box).toHaveBeenCalledWith('Inloggen mislukt', message);
      expect(session.token).toBe('');
      expect(enabled('fotograferenBtn')).toBe(false);
      expect(close_screen).not.toHaveBeenCalled();
      await settled();
      expect(await read_settings_row()).toMatchObject({ gebruikersnaam: '', token: '' });
    },
  );

  it('without an answer logs a new login out, and keeps the session of a re-save, also after a restart', async () => {
    http.replies.push(new Error('offline'));
    await login(settings_form().form);
    expect(alert_box).toHaveBeenLastCalledWith('Inloggen mislukt', message_list(['Controleer uw dataverbinding.']));
    expect(session.token).toBe('');

    set_login(true, 'OLD', '');
    session.gebruikersnaam = 'juf';
    store_local_instellingen({ gebruikersnaam: 'juf', token: 'OLD' });
    http.replies.push(new Error('offline'));
    const { form } = settings_form({ wachtwoord: '', push_correcties: false });
    await login(form);
    expect(seen.slice(-4)).toEqual([
      'mask Controleren van inloggegevens',
      'request',
      'mask off',
      'alert Niet opgeslagen',
    ]);
    expect(alert_box).toHaveBeenLastCalledWith(
      'Niet opgeslagen',
      'Niet opgeslagen — geen dataverbinding. U blijft ingelogd.',
    );
    expect(session).toMatchObject({ token: 'OLD', gebruikersnaam: 'juf' });
    expect(enabled('fotograferenBtn')).toBe(true);
    expect(close_screen).not.toHaveBeenCalled();
    await settled();
    expect(await read_settings_row()).toMatchObject({ gebruikersnaam: 'juf', token: 'OLD', push_correcties: 1 });
  });

  it.each(['[]', '{"token":"T"}', '<html>onderhoud</html>'])(
    'takes the unreadable reply %s as a failed login',
    async (text) => {
      http.replies.push({ status: 200, text });
      await login(settings_form().form);
      expect(seen.at(-1)).toBe('alert Inloggen mislukt');
      expect(session.token).toBe('');
    },
  );

  it.each([
    ['a space after a suggested word', 'juf ', 'juf'],
    ['white space at both ends', '\u00a0 Juf\t', 'Juf'],
    ['a space inside the name', ' juf ans ', 'juf ans'],
  ])('sends and stores the user name without %s, the password exactly as typed', async (_case, typed, sent) => {
    http.replies.push(answer([{ token: 'T', fullname: 'Juf Ans', isadmin: 0 }]));
    await login(settings_form({ gebruikersnaam: typed, wachtwoord: ' geheim ' }).form);
    expect(http.sent[0]!.body).toMatchObject({ gebruikersnaam: sent, wachtwoord: ' geheim ' });
    expect(session.gebruikersnaam).toBe(sent);
    await settled();
    expect(await read_settings_row()).toMatchObject({ gebruikersnaam: sent, token: 'T' });
  });

  it('sends a name of white space only as typed: emptied, a re-save would tell the service to log out', async () => {
    session.token = 'T';
    http.replies.push(answer([{ token: '' }]));
    await login(settings_form({ gebruikersnaam: '  ', wachtwoord: '' }).form);
    expect(http.sent[0]!.body).toMatchObject({ gebruikersnaam: '  ', wachtwoord: '' });
    expect(alert_box).toHaveBeenCalledWith('Inloggen mislukt', message_list(['Controleer uw inloggegevens.']));
  });

  it.each([
    [false, '', '', ['Geen gebruikersnaam opgegeven.', 'Geen wachtwoord opgegeven.']],
    [true, '', '', ['Geen gebruikersnaam opgegeven.']],
  ])(
    'logged in %s with empty fields: one alert, nothing sent',
    async (is_logged_in, gebruikersnaam, wachtwoord, errors) => {
      session.token = is_logged_in ? 'T' : '';
      await login(settings_form({ gebruikersnaam, wachtwoord }).form);
      expect(alert_box).toHaveBeenCalledWith('De volgende fouten zijn opgetreden:', message_list(errors));
      expect(http.sent).toEqual([]);
      expect(with_mask).not.toHaveBeenCalled();
    },
  );
});

describe("another account's entries", () => {
  beforeEach(() => {
    // the uploads that a login starts stay out of these tests
    phone.network.type = 'none';
  });

  it('are told of once, at the login that brings another account in, naming whose they are', async () => {
    await waiting('juf', 'juf', null);
    http.replies.push(answer([{ token: 'T-B', fullname: 'Meester Bas', isadmin: 0 }]));
    await login(settings_form({ gebruikersnaam: 'bas' }).form);
    expect(session.gebruikersnaam).toBe('bas');
    expect(alert_box).toHaveBeenCalledExactlyOnceWith(
      'Registraties van een ander account',
      other_accounts_notice([{ gebruikersnaam: 'juf', count: 2 }]),
    );
    expect(seen.at(-1)).toBe('alert Registraties van een ander account');

    // saving the settings again under the same account tells nothing new
    vi.mocked(alert_box).mockClear();
    http.replies.push(answer([{ token: 'T-B' }]));
    await login(settings_form({ gebruikersnaam: 'Bas', wachtwoord: '' }).form);
    expect(alert_box).not.toHaveBeenCalled();

    // their own account sees nothing of the kind
    http.replies.push(answer([{ token: 'T-A', fullname: 'Juf Ans', isadmin: 0 }]));
    await login(settings_form({ gebruikersnaam: 'JUF' }).form);
    expect(alert_box).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  beforeEach(async () => {
    http.replies.push(answer([{ token: 'T', fullname: 'Juf Ans', isadmin: 0 }]));
    await login(settings_form({ push_bestellingen: false, push_uitbetalingen: false, push_correcties: false }).form);
    store_local_instellingen({ badge_number: 3, show_help: 0 });
    http.sent = [];
    seen.length = 0;
    vi.clearAllMocks();
  });

  it('tells the service, empties the account fields, puts the toggles back on and changes only the session token', async () => {
    http.replies.push({ status: 200, text: 'whatever' });
    const { section, form } = settings_form();
    await logout(form);
    expect(message_box).toHaveBeenCalledWith('Uitloggen?', 'Weet u zeker dat u wilt uitloggen?', 'YESNO');
    expect(Object.entries(http.sent[0]!.body)).toEqual([
      ['gebruikersnaam', ''],
      ['wachtwoord', ''],
      ['token', 'T'],
      ['device_hash', session.device_hash],
      ['device_token', 'PUSH-1'],
      ['push_bestellingen', 0],
      ['push_uitbetalingen', 0],
      ['push_correcties', 0],
    ]);
    expect(seen).toEqual(['mask Bezig met uitloggen', 'request', 'mask off']);
    expect(session).toMatchObject({
      token: '',
      fullname: 'Juf Ans',
      isadmin: 0,
      show_help: 0,
      badge_number: 3,
      device_token: 'PUSH-1',
    });
    expect(panel().textContent).toBe('U bent succesvol uitgelogd.Bij instellingen kunt u eventueel weer inloggen.');
    expect(LOGOUT_MESSAGE).toBe(
      '<table><tr><td><p>U bent succesvol uitgelogd.<br />Bij instellingen kunt u eventueel weer inloggen.</p></td></tr></table>',
    );
    expect(close_screen).toHaveBeenCalledWith(section);
    await settled();
    expect(await read_settings_row()).toMatchObject({
      gebruikersnaam: '',
      fullname: '',
      token: '',
      push_bestellingen: 1,
      push_uitbetalingen: 1,
      push_correcties: 1,
      isadmin: 0,
      show_help: 0,
      badge_number: 3,
    });
  });

  it.each<[string, HttpResponse | Error]>([
    ['an error status', { status: 502, text: '' }],
    ['no answer', new Error('offline')],
  ])('stays logged in after %s', async (_case, reply) => {
    http.replies.push(reply);
    await logout(settings_form().form);
    expect(seen).toEqual(['mask Bezig met uitloggen', 'request', 'mask off', 'alert Uitloggen mislukt']);
    expect(alert_box).toHaveBeenCalledWith('Uitloggen mislukt', message_list(['Controleer uw dataverbinding.']));
    expect(session.token).toBe('T');
    expect(close_screen).not.toHaveBeenCalled();
    await settled();
    expect(await read_settings_row()).toMatchObject({ gebruikersnaam: 'juf', token: 'T' });
  });

  it("asks about the account's own waiting entries before logging out, and then as always", async () => {
    phone.network.type = 'none';
    await waiting('juf', 'Juf', 'bas', null);
    http.replies.push({ status: 200, text: '[]' });
    await logout(settings_form().form);
    expect(message_box).toHaveBeenCalledWith(
      'Uitloggen?',
      'Er wachten nog 2 registraties op verzending. Ze worden verzonden zodra u weer inlogt met dit account. Toch uitloggen?',
      'YESNO',
    );
    expect(session).toMatchObject({ token: '', gebruikersnaam: '' });
  });

  it.each(['no', undefined])('does nothing when the answer is %s', async (reply) => {
    vi.mocked(message_box).mockResolvedValueOnce(reply as 'no' | undefined);
    await logout(settings_form().form);
    expect(http.sent).toEqual([]);
    expect(with_mask).not.toHaveBeenCalled();
    expect(session.token).toBe('T');
  });
});
