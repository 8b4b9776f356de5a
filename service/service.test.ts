/*
 * Drives a running service over real HTTP and checks logins, uploads, reads, faults, CORS, the
 * control API, pictures and malformed requests. One service on a free port serves most tests and
 * is reset before each, so a test starts without sessions, entries, faults or log and must log in
 * for a token. The helpers build on one another: login goes through post, tokenFor takes the token
 * from its reply, and read unwraps a callback answer. Results are checked in the replies and,
 * through the handle, in the store itself. Two tests start a service of their own and close it
 * themselves.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readServiceData } from './data_file.ts';
import { DEFAULT_ZAID, startService, type ServiceHandle } from './server.ts';

/**
 * The one origin the shared service allows; the CORS tests compare it with a foreign one.
 */
const APP_ORIGIN = 'http://localhost:8080';
const API = '/velmora/api/app/';

/**
 * Keeps days at two digits: pad(3) gives "03", so the dates have a fixed width.
 */
function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** One admin account with two schools (one group without pupils), 30 orders and a small feed. */
function fixture() {
  // The index decides everything about an order: i = 3 gives number 5003, dated 2026-11-04, and as
  // a multiple of three it is delivered. Over 30 orders that makes 10 delivered and 20 active,
  // which the filter test counts on.
  const orders = Array.from({ length: 30 }, (_, i) => ({
    ordernummer: 5000 + i,
    guid: `{ORDER-${i}}`,
    // one order a day in November, so a later index is a newer order
    datum: `2026-11-${pad(i + 1)} 10:00:00`,
    bedrag: '12.50',
    statustekst: i % 3 === 0 ? 'Geleverd' : 'In productie',
    actief: i % 3 === 0 ? 0 : 1,
    geleverd: i % 3 === 0 ? 1 : 0,
    status: [{ datum: `2026-11-${pad(i + 1)} 10:00:00`, statustekst: 'Bestelling ontvangen' }],
    regels: [
      {
        afbeelding: `PIC-${i}`,
        beschrijving: 'Portretfoto 13x18',
        aantal: 2,
        stuk_prijs: '4.80',
        totaal_bedrag: '9.60',
      },
      { afbeelding: '', beschrijving: 'order-/verzendkosten', aantal: 1, stuk_prijs: '2.90', totaal_bedrag: '2.90' },
    ],
  }));
  // Each call builds new objects, so a test may change its copy without touching the data the
  // service started with.
  return {
    accounts: [
      {
        gebruikersnaam: 'juf',
        wachtwoord: 'geheim-1',
        fullname: 'Juf Ans',
        isadmin: 1,
        saldo: '10.05',
        badge_number: 2,
        scholen: [
          {
            hash: 'S1',
            naam: 'De Linde',
            groepen: [
              {
                hash: 'G1',
                naam: 'Groep 3',
                leerlingen: [
                  { hash: 'L1', naam: 'Anna' },
                  { hash: 'L2', naam: 'Bram' },
                ],
              },
              { hash: 'G2', naam: 'Groep 4', leerlingen: [] },
            ],
          },
          { hash: 'S2', naam: 'Het Anker', groepen: [] },
        ],
        orders,
        omzet: [{ type: 'week', data: ['wk 2:3.50', 'wk 1:1.25'] }],
      },
      {
        gebruikersnaam: 'hulp',
        wachtwoord: 'geheim-2',
        fullname: 'Piet',
        isadmin: 0,
        saldo: '0.00',
        scholen: [],
        orders: [],
        omzet: [],
      },
    ],
    infopanel: [
      {
        id: 7,
        parent_id: 0,
        type: 'message_homepanel',
        title: '',
        iconTitle: '',
        iconCls: '',
        html: '<p>Hallo &amp; welkom</p>',
      },
    ],
  };
}

let svc: ServiceHandle;

beforeAll(async () => {
  svc = await startService({ port: 0, data: fixture(), appOrigin: APP_ORIGIN });
});
afterAll(async () => {
  await svc.close();
});
// Goes back to the fixture given at the start, also after a test has loaded another data set. The
// server keeps running, so the URL and port stay the same.
beforeEach(async () => {
  await svc.reset();
});

/**
 * Text is sent as it stands and anything else as JSON. The default content type is one that a
 * browser may send to another origin without a preflight; the headers argument can replace it.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(svc.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Begins with a complete body without credentials and lays the given fields over it. With only a
 * token added, the request is a logout.
 */
async function login(fields: Record<string, unknown>): Promise<Array<Record<string, unknown>>> {
  const res = await post(`${API}applogin2.asp`, {
    gebruikersnaam: '',
    wachtwoord: '',
    token: '',
    device_hash: 'DEV1',
    push_bestellingen: 1,
    push_uitbetalingen: 1,
    push_correcties: 1,
    device_token: '',
    badge_option: 0,
    ...fields,
  });
  // Refused logins answer 200 as well, so callers must look at the token in the body to tell the
  // outcome.
  expect(res.status).toBe(200);
  return (await res.json()) as Array<Record<string, unknown>>;
}

/**
 * A refused login would give an empty text here and no error, so a mistake in the credentials
 * shows up only in later reads as empty lists.
 */
async function tokenFor(user = 'juf', password = 'geheim-1'): Promise<string> {
  return String((await login({ gebruikersnaam: user, wachtwoord: password }))[0]?.token);
}

/**
 * The given parameters come after the default callback, so a test can replace it by passing its
 * own.
 */
function readUrl(endpoint: string, params: Record<string, string>): string {
  return `${svc.url}${API}${endpoint}?${new URLSearchParams({ callback: 'cb_1', ...params })}`;
}

/** A read as the app does it: fetched as text, the callback call taken off, the JSON parsed. */
async function read(endpoint: string, params: Record<string, string>): Promise<Array<Record<string, unknown>>> {
  const res = await fetch(readUrl(endpoint, params));
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^application\/javascript/);
  const text = await res.text();
  // Anchored at both ends, so any text before the call or after the closing semicolon fails the
  // match. The class [\s\S] also takes line breaks, which a dot would not.
  const m = /^cb_1\(([\s\S]*)\);$/.exec(text);
  // The raw text is passed as the message, so a failure shows what the service really sent.
  expect(m, text).not.toBeNull();
  return JSON.parse(m![1]!) as Array<Record<string, unknown>>;
}

/**
 * The defaults make an acceptable upload address; the rejection cases spoil one part at a time.
 */
function syncPath(token: string, deviceHash = 'DEV1', zaid = DEFAULT_ZAID): string {
  return `${API}sync.asp?${new URLSearchParams({ token, device_hash: deviceHash, zaid })}`;
}

/**
 * The timestamp may be empty, because the upload check asks only that it is text; hash is the
 * field that must not be empty.
 */
const rename = (id: number, hash: string, naam: string) => ({
  id,
  hash,
  timestamp: '',
  extra: { type: 'wijzig_naam', naam },
});

describe('login and logout', () => {
  it('answers an accepted login with a fresh token, the name and the admin flag', async () => {
    const first = await login({ gebruikersnaam: 'juf', wachtwoord: 'geheim-1' });
    // The capitals show that the user name matches without regard to case, and the repeated login
    // must get a token of its own.
    const second = await login({ gebruikersnaam: 'JUF', wachtwoord: 'geheim-1' });
    expect(first).toEqual([{ token: expect.stringMatching(/^[0-9a-f]{48}$/), fullname: 'Juf Ans', isadmin: 1 }]);
    expect(second[0]?.token).not.toBe(first[0]?.token);
    expect((await login({ gebruikersnaam: 'hulp', wachtwoord: 'geheim-2' }))[0]).toMatchObject({ isadmin: 0 });
  });

  // The password in the first case belongs to the other account, so a check that accepted any
  // known password would fail here. In the last case the token has no session behind it.
  it.each([
    ['wrong password', { gebruikersnaam: 'juf', wachtwoord: 'geheim-2' }],
    ['unknown user', { gebruikersnaam: 'meester', wachtwoord: 'geheim-1' }],
    ['empty password without a session', { gebruikersnaam: 'juf', wachtwoord: '' }],
    ['empty password with an unknown token', { gebruikersnaam: 'juf', wachtwoord: '', token: 'f00' }],
  ])('refuses a login with %s', async (_, fields) => {
    expect(await login(fields)).toEqual([{ token: '' }]);
  });

  it('accepts a re-save with an empty password, keeping the token and recording the device settings', async () => {
    const token = await tokenFor();
    // The empty password is accepted because the token belongs to a live session of this same
    // account. The badge option goes in as the text "1" and must come back as the number 1.
    const reply = await login({
      gebruikersnaam: 'juf',
      wachtwoord: '',
      token,
      device_token: 'PUSH-2',
      push_correcties: 0,
      badge_option: '1',
    });
    // The exact match also shows that a re-save leaves out the name and the admin flag, unlike a
    // fresh login.
    expect(reply).toEqual([{ token }]);
    expect(svc.deviceTokens()).toEqual({ DEV1: 'PUSH-2' });
    expect(svc.devices()[0]).toMatchObject({
      gebruikersnaam: 'juf',
      push_bestellingen: 1,
      push_correcties: 0,
      badge_option: 1,
    });
    // the token alone does not give access to another account
    expect(await login({ gebruikersnaam: 'hulp', wachtwoord: '', token })).toEqual([{ token: '' }]);
  });

  it('ends the session at logout and keeps the push flags off for the device', async () => {
    const token = await tokenFor();
    expect(await read('getsaldo.asp', { token, device_hash: 'DEV1' })).toEqual([{ saldo: '10.05' }]);
    // User name and password stay empty here, which together with the live token makes this a
    // logout. The empty list sets it apart from a refusal, which carries an empty token.
    expect(
      await login({ token, device_token: 'PUSH-1', push_bestellingen: 0, push_uitbetalingen: 0, push_correcties: 0 }),
    ).toEqual([]);
    // The old token now gives an empty list and not an error status, the same as a token that was
    // never issued.
    expect(await read('getsaldo.asp', { token, device_hash: 'DEV1' })).toEqual([]);
    // The device record outlives the session, so the push settings sent with the logout can still
    // be read.
    expect(svc.devices()[0]).toMatchObject({
      device_token: 'PUSH-1',
      push_bestellingen: 0,
      push_uitbetalingen: 0,
      push_correcties: 0,
    });
  });

  it('keeps passwords out of the request log', async () => {
    await login({ gebruikersnaam: 'juf', wachtwoord: 'geheim-1' });
    await login({ gebruikersnaam: 'juf', wachtwoord: '' });
    const bodies = svc.requests().map((r) => r.body as Record<string, unknown>);
    // A filled password is masked while an empty one stays empty, so the log still shows which of
    // the two was sent.
    expect(bodies.map((b) => b.wachtwoord)).toEqual(['(hidden)', '']);
    // Searches the complete log as text, so the password would also be found in a query or another
    // field.
    expect(JSON.stringify(svc.requests())).not.toContain('geheim-1');
  });
});

describe('upload of queued entries', () => {
  it('takes a batch with exactly "ok" and keeps every entry with its device', async () => {
    const token = await tokenFor();
    // Neither entry changes a list: the first has no extra, and the second has a type that is
    // merely recorded. Both must still be kept, with applied false.
    const batch = [
      { id: 1, hash: 'S1', timestamp: '12/23/2026 09:05:02.045', extra: '' },
      {
        id: 2,
        hash: 'NEWPUPIL',
        timestamp: '12/23/2026 09:05:03.000',
        extra: { type: 'leerling_zonder_lijst', naam: '', groep_hash: 'G2' },
      },
    ];
    const res = await post(syncPath(token), batch);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    // Compared exactly, without a newline or quotes, because the reply is the bare text and not
    // JSON.
    expect(await res.text()).toBe('ok');
    // Each entry may hold more fields than are named here, but the number of entries must be
    // exactly two.
    expect(svc.entries()).toMatchObject([
      { device_hash: 'DEV1', gebruikersnaam: 'juf', id: 1, hash: 'S1', extra: '', applied: false, duplicate: false },
      { id: 2, extra: { type: 'leerling_zonder_lijst', groep_hash: 'G2' }, applied: false },
    ]);
  });

  // The paths are functions because the token exists only after the login inside the test. An
  // empty array is a valid batch, so the cases that send one can fail only on their query. The bad
  // second entry follows a valid rename, which shows whether a batch is applied in part.
  it.each([
    ['a wrong zaid', (t: string) => syncPath(t, 'DEV1', '{00000000-0000-0000-0000-000000000000}'), [], 403],
    ['a missing zaid', (t: string) => `${API}sync.asp?token=${t}&device_hash=DEV1`, [], 403],
    ['an unknown token', () => syncPath('0123abcd'), [], 403],
    ['an empty token', () => syncPath(''), [], 403],
    ['an empty device_hash', (t: string) => syncPath(t, ''), [], 400],
    ['a body that is no array', (t: string) => syncPath(t), { id: 1 }, 400],
    [
      'an entry without hash',
      (t: string) => syncPath(t),
      [rename(1, 'L1', 'X'), { id: 2, timestamp: '', extra: '' }],
      400,
    ],
    [
      'an extra given as text',
      (t: string) => syncPath(t),
      [{ id: 1, hash: 'L1', timestamp: '', extra: '{"type":"wijzig_naam"}' }],
      400,
    ],
  ])('rejects a batch with %s and applies none of it', async (_, path, body, status) => {
    const token = await tokenFor();
    const res = await post(path(token), body);
    expect(res.status).toBe(status);
    expect(await res.text()).not.toBe('ok');
    expect(svc.entries()).toEqual([]);
    // Had the valid rename in front of the broken entry been applied, Anna would be called X here.
    expect(
      svc
        .store()
        .lists('juf')
        .leerlingen.map((l) => l.naam),
    ).toEqual(['Anna', 'Bram']);
  });

  it('applies new groups, new pupils and new names so that the next list refresh returns them', async () => {
    const token = await tokenFor();
    // The order matters: G9 has to exist before a pupil is placed in it and before it gets its
    // second name. The last entry names a group that does not exist, so it is stored but changes
    // nothing.
    const batch = [
      { id: 3, hash: 'G9', timestamp: '', extra: { type: 'nieuwe_groep', naam: 'Groep 5', school_hash: 'S2' } },
      { id: 4, hash: 'L9', timestamp: '', extra: { type: 'nieuwe_leerling', naam: 'Zoë Öztürk', groep_hash: 'G9' } },
      rename(5, 'S1', 'De Linde (Noord)'),
      rename(6, 'G9', 'Groep 5b'),
      rename(7, 'L2', 'Bram "B." de Wit'),
      {
        id: 8,
        hash: 'L8',
        timestamp: '',
        extra: { type: 'nieuwe_leerling', naam: 'Nergens', groep_hash: 'G-unknown' },
      },
    ];
    expect(await (await post(syncPath(token), batch)).text()).toBe('ok');
    const params = { token, device_hash: 'DEV1' };
    // The ids are positions in the list, counted from 1, and a rename keeps a school in its place.
    expect(await read('getleerling.asp', { ...params, parent: '1' })).toEqual([
      { id: 1, hash: 'S1', naam: 'De Linde (Noord)' },
      { id: 2, hash: 'S2', naam: 'Het Anker' },
    ]);
    // The new group comes last, as the third after G1 and G2, and already bears the name from the
    // later rename.
    expect((await read('getleerling.asp', { ...params, parent: '2' })).at(-1)).toEqual({
      id: 3,
      hash: 'G9',
      naam: 'Groep 5b',
      parent: 'S2',
    });
    // L9 follows the two original pupils, while L8 is absent because its group is unknown. The
    // quotes and accented letters must survive both the upload and the callback answer.
    expect(await read('getleerling.asp', { ...params, parent: '3' })).toEqual([
      { id: 1, hash: 'L1', naam: 'Anna', parent: 'G1' },
      { id: 2, hash: 'L2', naam: 'Bram "B." de Wit', parent: 'G1' },
      { id: 3, hash: 'L9', naam: 'Zoë Öztürk', parent: 'G9' },
    ]);
    // Only the pupil for the unknown group is marked as not applied; the batch as a whole was
    // still answered with "ok".
    expect(svc.entries().map((e) => e.applied)).toEqual([true, true, true, true, true, false]);
  });

  it('does not apply a resent batch again, but applies a new entry that reuses an old id', async () => {
    const token = await tokenFor();
    // A function, so that each call looks the name up in the store again after the upload before
    // it.
    const pupilName = () =>
      svc
        .store()
        .lists('juf')
        .leerlingen.find((l) => l.hash === 'L1')?.naam;
    await post(syncPath(token), [rename(1, 'L1', 'Annie')]);
    await post(syncPath(token), [rename(2, 'L1', 'Anneke')]);
    // the reply to the first batch was lost, so the app sends it again
    expect(await (await post(syncPath(token), [rename(1, 'L1', 'Annie')])).text()).toBe('ok');
    // Applying the repeated batch would have set the name back to Annie.
    expect(pupilName()).toBe('Anneke');
    // the app's queue was empty, so its next entry gets id 1 again
    await post(syncPath(token), [rename(1, 'L1', 'Ans')]);
    // The id equals that of an earlier entry but the content differs, so the id alone must not
    // mark an entry as a repeat.
    expect(pupilName()).toBe('Ans');
    // the same entry from another device is that device's own
    await post(syncPath(token, 'DEV2'), [rename(2, 'L1', 'Anneke')]);
    expect(pupilName()).toBe('Anneke');
    // The repeat is kept in the list with its mark and not dropped, so five uploads give five
    // entries. The last repeats id 2 and its content, yet counts as new because it comes from
    // DEV2.
    expect(svc.entries().map((e) => [e.id, e.duplicate])).toEqual([
      [1, false],
      [2, false],
      [1, true],
      [1, false],
      [2, false],
    ]);
  });
});

describe('reads', () => {
  it('answers reads that need an account with an empty list without a live session', async () => {
    // Each endpoint gets the parameters it needs, so the empty list can come only from the missing
    // session. Without parent, for example, a live session would get 400 from getleerling.asp.
    for (const [endpoint, extra] of [
      ['getleerling.asp', { parent: '1' }],
      ['getsaldo.asp', {}],
      ['getorders.asp', {}],
      ['getorderdetails.asp', { guid: '{ORDER-1}' }],
      ['getomzet.asp', {}],
    ] as const) {
      expect(await read(endpoint, { token: '', device_hash: 'DEV1', ...extra })).toEqual([]);
      expect(await read(endpoint, { token: 'unknown', device_hash: 'DEV1', ...extra })).toEqual([]);
    }
  });

  it('pages the orders 25 at a time, newest first, with the filter', async () => {
    const token = await tokenFor();
    const orders = (params: Record<string, string>) => read('getorders.asp', { token, device_hash: 'DEV1', ...params });
    const page1 = await orders({ page: '1', start: '0', limit: '25' });
    expect(page1).toHaveLength(25);
    // The newest order has index 29, which is no multiple of three, so it is active. Its rij is 1
    // because rows count from the newest.
    expect(page1[0]).toEqual({
      ordernummer: 5029,
      datum: '2026-11-30 10:00:00',
      bedrag: '12.50',
      statustekst: 'In productie',
      guid: '{ORDER-29}',
      rij: 1,
      actief: 1,
      geleverd: 0,
    });
    const page2 = await orders({ page: '2', start: '25', limit: '25' });
    // Of 30 orders the first page takes 25, which leaves the five oldest, still newest first.
    expect(page2.map((o) => o.ordernummer)).toEqual([5004, 5003, 5002, 5001, 5000]);
    // With page alone the service works out the start itself: (2 - 1) * 25 = 25, the same rows as
    // above.
    expect(await orders({ page: '2' })).toEqual(page2);
    // A start past the last order gives an empty list, which is how a client can tell that there
    // are no more.
    expect(await orders({ page: '3', start: '50', limit: '25' })).toEqual([]);

    // An empty type means no filter, and 100 is the largest limit the service grants, enough for
    // all 30 orders in one answer.
    const all = await orders({ type: '', limit: '100' });
    const active = await orders({ type: 'Actief', limit: '100' });
    const delivered = await orders({ type: 'Geleverd', limit: '100' });
    expect([all.length, active.length, delivered.length]).toEqual([30, 20, 10]);
    expect(active.every((o) => o.actief === 1) && delivered.every((o) => o.geleverd === 1)).toBe(true);
    // Rows are numbered within the filtered list; numbers from the full list would show gaps,
    // since just one order in three is delivered.
    expect(delivered.map((o) => o.rij)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(await orders({ type: 'Onbekend' })).toEqual([]);
  });

  it('gives an order its header, status history and lines', async () => {
    const token = await tokenFor();
    // Index 3 gives number 5003 and the fourth of November. The exact comparison below also fails
    // when the answer gains a field.
    const [details] = await read('getorderdetails.asp', { token, device_hash: 'DEV1', guid: '{ORDER-3}' });
    expect(details).toEqual({
      ordergegevens: [{ id: 5003, bedrag: '12.50', datum: '2026-11-04 10:00:00' }],
      orderstatus: [{ datum: '2026-11-04 10:00:00', statustekst: 'Bestelling ontvangen' }],
      bestelling: [
        {
          afbeelding: 'PIC-3',
          beschrijving: 'Portretfoto 13x18',
          aantal: 2,
          stuk_prijs: '4.80',
          totaal_bedrag: '9.60',
        },
        { afbeelding: '', beschrijving: 'order-/verzendkosten', aantal: 1, stuk_prijs: '2.90', totaal_bedrag: '2.90' },
      ],
    });
    // The second account has a valid session but does not own the order, and gets the same empty
    // list as for an order that does not exist.
    const other = await tokenFor('hulp', 'geheim-2');
    expect(await read('getorderdetails.asp', { token: other, device_hash: 'DEV1', guid: '{ORDER-3}' })).toEqual([]);
  });

  it('sends the feed without a session, and the badge count only with one', async () => {
    const params = { versie: '1.4.7', device_hash: 'DEV1' };
    const out = await read('infopanel.asp', { token: '', ...params });
    // Compared in full, so a badge record sent without a session would fail here.
    expect(out).toEqual([
      {
        id: 7,
        parent_id: 0,
        type: 'message_homepanel',
        title: '',
        iconTitle: '',
        iconCls: '',
        html: '<p>Hallo &amp; welkom</p>',
      },
    ]);
    const token = await tokenFor();
    // The badge record comes after the feed and carries the account's badge_number of 2 as text in
    // html.
    expect((await read('infopanel.asp', { token, ...params })).at(-1)).toMatchObject({
      type: 'badge_number',
      html: '2',
    });
  });

  it.each(['', 'alert(1)', 'a.b', '1cb', 'cb;alert(1)', 'x'.repeat(200), '<script>'])(
    'refuses the callback name %j without echoing it',
    async (callback) => {
      // Removes the default callback that readUrl puts first, so that the request carries the
      // tested name alone and not two values for one parameter.
      const res = await fetch(
        `${readUrl('getsaldo.asp', { token: '' })}&callback=${encodeURIComponent(callback)}`.replace(
          'callback=cb_1&',
          '',
        ),
      );
      expect(res.status).toBe(400);
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
      // The empty name is left out, because every text contains the empty string and the check
      // could not pass.
      if (callback !== '') expect(await res.text()).not.toContain(callback);
    },
  );

  it.each(['$', '_cb', 'jQuery3_1$x', 'Ext_data_JsonP_callback12'])(
    'accepts the callback name %s',
    async (callback) => {
      // An empty token gives an empty list, so the expected answer consists of the name and a
      // fixed remainder.
      const res = await fetch(readUrl('getsaldo.asp', { token: '', callback }));
      expect(await res.text()).toBe(`${callback}([]);`);
    },
  );
});

describe('faults', () => {
  it('fails, replies or drops as told, counts down a limited fault and clears on "none"', async () => {
    const token = await tokenFor();
    const body = [rename(1, 'L1', 'X')];
    svc.fault('sync.asp', { mode: 'fail', status: 503, times: 1 });
    const failed = await post(syncPath(token), body);
    // The origin header is null because post sends no Origin, not because the fault leaves it out.
    expect([failed.status, failed.headers.get('access-control-allow-origin')]).toEqual([503, null]);
    // The single use is spent, so the same upload now gets through; it is the one entry counted at
    // the end.
    expect(await (await post(syncPath(token), body)).text()).toBe('ok');

    // Here the endpoint is given as a full path, while the calls through the handle use the bare
    // name; both must reach the same fault.
    const control = await post(
      '/__control/fault',
      { endpoint: `${API}sync.asp`, mode: 'reply', text: 'OK' },
      { 'Content-Type': 'application/json' },
    );
    expect(control.status).toBe(200);
    // The capitals tell the fault's text from the real "ok", so this answer cannot have come from
    // the upload itself.
    expect(await (await post(syncPath(token), body)).text()).toBe('OK');
    svc.fault('sync.asp', { mode: 'none' });
    svc.fault('*', { mode: 'drop' });
    // Drop destroys the socket without a status line, so fetch itself rejects and there is no
    // response to inspect.
    await expect(read('getsaldo.asp', { token })).rejects.toThrow();
    svc.fault('*', { mode: 'none' });
    expect(await read('getsaldo.asp', { token })).toEqual([{ saldo: '10.05' }]);
    // faulted requests apply nothing
    expect(svc.entries()).toHaveLength(1);
  });

  it('delays one endpoint while others answer', async () => {
    const token = await tokenFor();
    svc.fault('getsaldo.asp', { mode: 'delay', ms: 400 });
    let settled = false;
    // Not awaited here, so that the delayed read is still open while the next request runs.
    const slow = read('getsaldo.asp', { token }).finally(() => {
      settled = true;
    });
    expect(await read('getomzet.asp', { token })).toEqual([{ type: 'week', data: ['wk 2:3.50', 'wk 1:1.25'] }]);
    // Holds as long as the login-free round trip above takes less than the 400 ms delay; a much
    // shorter delay would make the test depend on the machine's speed.
    expect(settled).toBe(false);
    expect(await slow).toEqual([{ saldo: '10.05' }]);
  });

  it('answers in another callback, cut off or padded, and holds a hung request until a reset', async () => {
    const token = await tokenFor();
    // Sets the fault and returns the raw body, since read would reject an answer whose callback or
    // ending has been changed. The cast lets the cases pass plain objects.
    const text = async (fault: Record<string, unknown>) => {
      svc.fault('getsaldo.asp', fault as never);
      return (await fetch(readUrl('getsaldo.asp', { token, callback: 'cb' }))).text();
    };
    expect(await text({ mode: 'mangle', how: 'callback' })).toBe('other_callback([{"saldo":"10.05"}]);');
    // The full answer has 24 characters and the cut leaves the first 12, so neither the JSON nor
    // the call is closed.
    expect(await text({ mode: 'mangle', how: 'truncate' })).toBe('cb([{"saldo"');
    const padded = await text({ mode: 'mangle', how: 'pad', bytes: 1000 });
    // The slice takes off "cb(" and ");". What remains must parse to the same data, so the padding
    // makes the answer longer without making it invalid.
    expect([padded.length, JSON.parse(padded.slice(3, -2))]).toEqual([1000, [{ saldo: '10.05' }]]);
    svc.fault('sync.asp', { mode: 'mangle', how: 'callback' });
    // An upload's answer is no callback call to begin with, so here the text "ok" ends up as a
    // string inside one.
    expect(await (await post(syncPath(token), [rename(1, 'L1', 'X')])).text()).toBe('other_callback("ok");');
    // a mangled answer is still the real one: the entry was taken
    expect(svc.entries()).toHaveLength(1);

    svc.fault('getsaldo.asp', { mode: 'hang' });
    let settled = false;
    // Both outcomes set the flag, because the reset cuts the connection and fetch then rejects.
    // Handling the rejection here also keeps it from surfacing as an unhandled one.
    const hung = fetch(readUrl('getsaldo.asp', { token })).then(
      () => {
        settled = true;
      },
      () => {
        settled = true;
      },
    );
    // Gives a wrongly answered request time to settle; without the pause the next check would pass
    // even if nothing were held.
    await new Promise((r) => setTimeout(r, 200));
    expect(settled).toBe(false);
    // Needed for the test to end: without it the request stays open and the await below would wait
    // on.
    await svc.reset();
    await hung;
    expect(settled).toBe(true);
  });

  // In order: an unknown way to mangle, an unknown mode, a status outside the HTTP range, a delay
  // without its time, and a fault without an endpoint.
  it.each([
    [{ endpoint: 'sync.asp', mode: 'mangle', how: 'explode' }],
    [{ endpoint: 'sync.asp', mode: 'explode' }],
    [{ endpoint: 'sync.asp', mode: 'fail', status: 42 }],
    [{ endpoint: 'sync.asp', mode: 'delay' }],
    [{ mode: 'fail' }],
  ])('refuses the fault %j', async (fault) => {
    const res = await post('/__control/fault', fault, { 'Content-Type': 'application/json' });
    expect(res.status).toBe(400);
  });
});

describe('CORS and the control API', () => {
  it('names only the configured app origin, never *', async () => {
    const token = await tokenFor();
    const get = (origin: string) => fetch(readUrl('getsaldo.asp', { token }), { headers: { Origin: origin } });
    expect((await get(APP_ORIGIN)).headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // The request is still answered; only the header is absent, which makes a browser withhold the
    // answer from the page.
    expect((await get('http://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
    // An empty batch is accepted, so this checks the header on a successful upload without storing
    // anything.
    const write = await post(syncPath(token), [], { Origin: APP_ORIGIN });
    expect(write.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);

    const preflight = (origin: string) =>
      fetch(svc.url + syncPath(token), {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    const ok = await preflight(APP_ORIGIN);
    expect([ok.status, ok.headers.get('access-control-allow-origin')]).toEqual([204, APP_ORIGIN]);
    expect(ok.headers.get('access-control-allow-methods')).toContain('POST');
    // A preflight from a foreign origin is refused outright, unlike the plain read above, which is
    // answered without the header.
    const refused = await preflight('http://evil.example');
    expect([refused.status, refused.headers.get('access-control-allow-origin')]).toEqual([403, null]);
  });

  it('refuses control requests that come from a web page', async () => {
    // Even the origin that CORS allows is refused, since the control API is not meant for pages at
    // all.
    const fromPage = await post('/__control/reset', {}, { Origin: APP_ORIGIN });
    expect(fromPage.status).toBe(403);
    // fetch does not let a caller set Host, so the rebound name goes through node:http
    const rebound = await new Promise<number>((resolve, reject) => {
      request(
        { host: '127.0.0.1', port: svc.port, path: '/__control/requests', headers: { Host: 'attacker.example:8081' } },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      )
        .on('error', reject)
        .end();
    });
    expect(rebound).toBe(403);
  });

  it('resets to the start data, loads another data set and reports a broken one', async () => {
    const token = await tokenFor();
    await post(syncPath(token), [rename(1, 'L1', 'Annie')]);
    const reset = await post('/__control/reset', {}, { 'Content-Type': 'application/json' });
    expect(reset.status).toBe(200);
    expect(await (await fetch(`${svc.url}/__control/entries`)).json()).toEqual([]);
    // Empty although the reset and the entries request came over HTTP, because control requests
    // are not logged.
    expect(await (await fetch(`${svc.url}/__control/requests`)).json()).toEqual([]);
    expect(svc.store().lists('juf').leerlingen[0]?.naam).toBe('Anna');
    // The reset also ended the session, so the token from before it gives an empty list.
    expect(await read('getsaldo.asp', { token })).toEqual([]);

    const data = fixture();
    data.accounts[0]!.saldo = '99.99';
    expect((await post('/__control/load', { data })).status).toBe(200);
    // Needs a fresh token, as loading a data set clears the sessions too.
    expect(await read('getsaldo.asp', { token: await tokenFor() })).toEqual([{ saldo: '99.99' }]);

    // The other dates in the fixture have a space and no zone; this form must be refused.
    data.accounts[0]!.orders[0]!.datum = '2026-11-01T10:00:00Z';
    const broken = await post('/__control/load', { data });
    expect(broken.status).toBe(400);
    // The message has to give the path of the faulty field, so that one value can be found in a
    // large file.
    expect(await broken.text()).toContain('data.accounts[0].orders[0].datum');
  });

  it('lists the last device_token per device', async () => {
    await login({ gebruikersnaam: 'juf', wachtwoord: 'geheim-1', device_hash: 'A', device_token: 'T1' });
    await login({ gebruikersnaam: 'juf', wachtwoord: 'geheim-1', device_hash: 'A', device_token: 'T2' });
    await login({ gebruikersnaam: 'hulp', wachtwoord: 'geheim-2', device_hash: 'B', device_token: 'T3' });
    // Device A logged in twice and shows only its later token; the devices may belong to different
    // accounts.
    expect(await (await fetch(`${svc.url}/__control/device_tokens`)).json()).toEqual({ A: 'T2', B: 'T3' });
  });
});

describe('thumbnail host', () => {
  it('serves a square PNG of the asked size for a picture of an order line', async () => {
    for (const s of [100, 500]) {
      const res = await fetch(`${svc.url}/showfoto4.asp?guid=PIC-3&s=${s}`);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await res.arrayBuffer());
      // A PNG file starts with one non-text byte followed by these three letters, hence the slice
      // from 1 to 4.
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
      // In a PNG the width and height are four-byte big-endian numbers at offsets 16 and 20.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([s, s]);
    }
    // Same size, different guid: the colours are derived from the guid, so the bytes must differ.
    const a = await (await fetch(`${svc.url}/showfoto4.asp?guid=PIC-3&s=20`)).arrayBuffer();
    const b = await (await fetch(`${svc.url}/showfoto4.asp?guid=PIC-4&s=20`)).arrayBuffer();
    expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
  });

  // The size is checked before the guid. A missing s therefore gives 400 even for a known picture,
  // while a good size without a guid gets as far as the lookup and gives 404.
  it.each([
    ['guid=NOPE&s=100', 404],
    ['guid=PIC-3&s=0', 400],
    ['guid=PIC-3&s=abc', 400],
    ['guid=PIC-3', 400],
    ['s=100', 404],
  ])('answers %s with %i', async (query, status) => {
    expect((await fetch(`${svc.url}/showfoto4.asp?${query}`)).status).toBe(status);
  });
});

describe('demo data', () => {
  it('holds a realistic account and a feed whose pages point at their top-level panels', () => {
    const data = readServiceData(fileURLToPath(new URL('./data/demo.json', import.meta.url)));
    const demo = data.accounts.find((a) => a.isadmin === 1)!;
    const groups = demo.scholen.flatMap((s) => s.groepen);
    expect(demo.scholen.length).toBeGreaterThanOrEqual(3);
    expect(demo.scholen.length).toBeLessThanOrEqual(4);
    // Exactly one empty group, so the demo also covers a group without pupils.
    expect(groups.filter((g) => g.leerlingen.length === 0)).toHaveLength(1);
    expect(
      groups
        .filter((g) => g.leerlingen.length > 0)
        .every((g) => g.leerlingen.length >= 20 && g.leerlingen.length <= 30),
    ).toBe(true);
    expect(demo.orders.length).toBeGreaterThanOrEqual(60);
    expect(demo.omzet.map((e) => e.type)).toEqual(['week', 'maand', 'jaar']);

    const info = data.infopanel.filter((r) => r.type === 'informatie');
    const pagesOf = new Map<number, number>();
    info.forEach((r) => {
      if (r.parent_id > 0) {
        // A parent_id is a position counted from 1 among the informatie rows, so 3 means info[2].
        // The row it points at must itself have parent 0, which limits the nesting to two levels.
        expect(info[r.parent_id - 1]?.parent_id, `page ${r.title}`).toBe(0);
        pagesOf.set(r.parent_id, (pagesOf.get(r.parent_id) ?? 0) + 1);
      }
    });
    const counts = [...pagesOf.values()];
    // The feed has to hold a panel with a single page as well as one with several, so that both
    // cases can be tried with the demo data.
    expect(counts).toContain(1);
    expect(counts.some((c) => c > 1)).toBe(true);
    expect(info.some((r) => r.html.includes('href="https://'))).toBe(true);
    expect(data.infopanel.filter((r) => r.type === 'fotograferen').length).toBeGreaterThanOrEqual(5);
    expect(data.infopanel.filter((r) => r.type === 'badge').map((r) => r.html)).toEqual(['0', '1', '2']);
  });
});

describe('start without a data set', () => {
  it('starts with the demo data, so its first account can log in', async () => {
    // The default would be the fixed port 8081, which may be in use, so only the data set is left
    // to its default.
    const demo = await startService({ port: 0 });
    try {
      const account = readServiceData(fileURLToPath(new URL('./data/demo.json', import.meta.url))).accounts[0]!;
      const res = await fetch(`${demo.url}${API}applogin2.asp`, {
        method: 'POST',
        body: JSON.stringify({ gebruikersnaam: account.gebruikersnaam, wachtwoord: account.wachtwoord }),
      });
      expect((await res.json())[0]).toMatchObject({ fullname: account.fullname, isadmin: 1 });
    } finally {
      await demo.close();
    }
  });
});

/** Sends the bytes as they are and gives what came back by the time the service closed the connection or `wait_ms` passed. */
function raw(port: number, text: string, wait_ms = 3000): Promise<{ reply: string; closed: boolean }> {
  // Writes to a plain socket because fetch would not send a malformed target or a body shorter
  // than its announced length.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let reply = '';
    // Reports closed as false when time runs out. Destroying the socket then also triggers the
    // close handler, whose resolve has no effect on a settled promise.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ reply, closed: false });
    }, wait_ms);
    socket.on('data', (chunk) => (reply += chunk.toString('utf8')));
    socket.on('error', reject);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ reply, closed: true });
    });
    socket.write(text);
  });
}

describe('requests that break the rules of HTTP', () => {
  it.each(['//', '//:x', 'http://['])(
    'answers the request target %s, which is no address, with 400',
    async (target) => {
      // Asks for the connection to be closed, so raw returns as soon as the answer is complete and
      // does not wait out its 3000 ms.
      const { reply } = await raw(svc.port, `GET ${target} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
      expect(reply).toMatch(/^HTTP\/1\.1 400 /);
      expect(reply).toContain('malformed request target');
    },
  );

  it('answers a body shorter than its Content-Length with 400 after the time-out and closes the connection', async () => {
    // A service of its own, because the body time-out is fixed at the start; 200 ms keeps the wait
    // well below the 3000 ms that raw allows.
    const quick = await startService({ port: 0, data: fixture(), appOrigin: APP_ORIGIN, bodyTimeoutMs: 200 });
    try {
      // Announces 100 bytes while the body sent below has 24, so the service waits for 76 that do
      // not come.
      const head = `POST ${API}applogin2.asp HTTP/1.1\r\nHost: localhost\r\nContent-Type: text/plain\r\nContent-Length: 100\r\n\r\n`;
      const { reply, closed } = await raw(quick.port, `${head}{"gebruikersnaam":"juf"}`);
      expect(reply).toMatch(/^HTTP\/1\.1 400 /);
      expect(reply).toContain('request body incomplete');
      // True only if the service ended the connection itself; the test sends no Connection header
      // that asks for it.
      expect(closed).toBe(true);
      // the service still answers
      expect((await fetch(`${quick.url}${API}getsaldo.asp?callback=cb`)).status).toBe(200);
    } finally {
      await quick.close();
    }
  });
});
