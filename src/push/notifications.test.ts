/*
 * Drives the push handlers and the start-up registration with a fake phone or browser and mocked
 * ports, then checks which ports were called and what the fake recorded. The session is shared
 * module state, so it is refilled before each test and reset after it. Each test calls setup
 * first, because that puts its own fake platform in use before a handler asks for one. Token
 * reports run asynchronously, so those tests wait for them before checking the ports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../app/config.ts';
import { reset_session, session } from '../app/session.ts';
import { FakePlatform } from '../platform/fake_platform.ts';
import { use_platform, type PlatformName } from '../platform/platform.ts';
import { create_push_handlers, push_startup, type PushPorts } from './notifications.ts';

/**
 * The handlers start store_device_token without handing back its promise. The mocked ports resolve
 * at once, so a zero timer fires after that whole chain of awaits has run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A report needs a token, a device_hash and a device_token other than the one delivered. This row
 * meets all three for 'new-id', and the tests below break one at a time. Its token equals the
 * session's, which taking a renewed token also requires.
 */
const stored_row = {
  gebruikersnaam: 'fotograaf@zanthe.test',
  token: 'T-1',
  device_hash: 'A1B2C3D4E5F60718',
  device_token: 'old-id',
  push_bestellingen: 1,
  push_uitbetalingen: 0,
  push_correcties: 1,
  badge_option: 1,
};

/**
 * A null name is the browser; a null row is a settings row that could not be read.
 */
function setup(name: PlatformName | null = 'Android', row: Partial<typeof stored_row> | null = stored_row) {
  const p = new FakePlatform({ name, openDatabase: () => Promise.reject(new Error('no database here')) });
  use_platform(p);
  // Each read returns a fresh copy, so no test can alter the shared row. The default reply repeats
  // T-1, the token that was sent, so a report ends after storing the device token unless a test
  // overrides write.
  const ports = {
    store_local_instellingen: vi.fn(),
    read_settings_row: vi.fn(() => Promise.resolve(row && { ...row })),
    write: vi.fn(() => Promise.resolve({ ok: true, text: '[{"token":"T-1"}]' })),
    set_login: vi.fn(),
    load_orderdetails: vi.fn(),
    update_infopanels: vi.fn(),
    set_badgenumber: vi.fn(),
  } satisfies PushPorts;
  return { p, ports, h: create_push_handlers(ports) };
}

beforeEach(() => {
  reset_session();
  // The count 7 differs from the counts the notifications carry, so an unwanted change to it would
  // show.
  Object.assign(session, { token: 'T-1', device_hash: 'A1B2C3D4E5F60718', device_token: 'old-id', badge_number: 7 });
});
afterEach(() => reset_session());

describe('Android messages', () => {
  it('opened from the background, open the order and put msgcnt on the icon only', () => {
    const { p, ports, h } = setup('Android');
    h.onNotificationGCM({ event: 'message', foreground: false, payload: { orderguid: 'G-1', msgcnt: '3' } });
    expect(ports.load_orderdetails).toHaveBeenCalledWith('T-1', 'G-1');
    expect(p.push.icon_badge).toEqual([3]);
    expect(p.badge.count).toBe(3);
    expect(session.badge_number).toBe(7);
    expect(ports.store_local_instellingen).not.toHaveBeenCalled();
  });

  it('in the foreground, do nothing at all', () => {
    const { p, ports, h } = setup('Android');
    // The foreground check comes before the payload is read, so neither the order nor the count is
    // used.
    h.onNotificationGCM({ event: 'message', foreground: true, payload: { orderguid: 'G-1', msgcnt: '3' } });
    expect(ports.load_orderdetails).not.toHaveBeenCalled();
    expect(p.push.icon_badge).toEqual([]);
  });

  it.each([
    ['a count of "0"', { orderguid: 'G-1', msgcnt: '0' }],
    ['the count 0', { orderguid: 'G-1', msgcnt: 0 }],
    ['no count', { orderguid: 'G-1' }],
    ['a count that is no number', { orderguid: 'G-1', msgcnt: 'veel' }],
  ])('with %s leave the icon alone', (_what, payload) => {
    const { p, h } = setup('Android');
    // The texts '0' and 'veel' take different ways to the same end: one reads as 0, the other as
    // undefined, and both are skipped.
    h.onNotificationGCM({ event: 'message', foreground: false, payload });
    expect(p.push.icon_badge).toEqual([]);
  });

  it('without an order only set the icon; errors change nothing', () => {
    const { p, ports, h } = setup('Android');
    h.onNotificationGCM({ event: 'message', foreground: false, payload: { orderguid: '', msgcnt: '2' } });
    h.onNotificationGCM({ event: 'error', msg: 'SERVICE_NOT_AVAILABLE' });
    expect(ports.load_orderdetails).not.toHaveBeenCalled();
    expect(p.push.icon_badge).toEqual([2]);
  });
});

describe('iOS notifications', () => {
  it('in the foreground, store their badge and open nothing', () => {
    const { ports, h } = setup('iOS');
    h.onNotificationAPN({ badge: 2, orderguid: 'G-2', foreground: 1 });
    expect(ports.store_local_instellingen).toHaveBeenCalledWith({ badge_number: 2 });
    expect(ports.load_orderdetails).not.toHaveBeenCalled();
  });

  it.each([0, '0'])('opened from outside (foreground %j), open the order', (foreground) => {
    const { ports, h } = setup('iOS');
    h.onNotificationAPN({ orderguid: 'G-3', foreground });
    expect(ports.load_orderdetails).toHaveBeenCalledWith('T-1', 'G-3');
    expect(ports.store_local_instellingen).not.toHaveBeenCalled();
  });

  // The number 0 is dropped before parsing, while the text '0' passes that check and is stored as
  // 0. 'veel' gets as far as parsing and yields no number.
  it.each([
    ['the number 0', 0, undefined],
    ['empty', '', undefined],
    ['missing', undefined, undefined],
    ['the text "0"', '0', 0],
    ['the text "12px"', '12px', 12],
    ['a text without digits', 'veel', undefined],
  ])('a badge that is %s', (_what, badge, stored) => {
    const { ports, h } = setup('iOS');
    h.onNotificationAPN({ badge, foreground: 1 });
    if (stored === undefined) expect(ports.store_local_instellingen).not.toHaveBeenCalled();
    else expect(ports.store_local_instellingen).toHaveBeenCalledWith({ badge_number: stored });
  });
});

describe('a new registration id or device token', () => {
  it('is reported in the login form while logged in, and stored once the service took it', async () => {
    const { ports, h } = setup('Android');
    h.onNotificationGCM({ event: 'registered', regid: 'new-id' });
    // Checked before the flush on purpose: the session takes the new id before the first await.
    expect(session.device_token).toBe('new-id');
    await flush();
    expect(ports.write).toHaveBeenCalledTimes(1);
    // The write mock is declared without parameters, so its recorded arguments need a cast to be
    // read.
    const [body] = ports.write.mock.calls[0] as unknown as [Record<string, unknown>];
    // Comparing entries rather than the object also fixes the order of the form's fields.
    expect(Object.entries(body)).toEqual([
      ['gebruikersnaam', 'fotograaf@zanthe.test'],
      ['wachtwoord', ''],
      ['token', 'T-1'],
      ['device_hash', 'A1B2C3D4E5F60718'],
      ['push_bestellingen', 1],
      ['push_uitbetalingen', 0],
      ['push_correcties', 1],
      ['device_token', 'new-id'],
      ['badge_option', 1],
    ]);
    expect(ports.store_local_instellingen).toHaveBeenCalledWith({ device_token: 'new-id' });
    expect(ports.set_login).not.toHaveBeenCalled();
  });

  // Each row fails one condition for reporting: a differing id, a stored token, a device_hash, a
  // readable row.
  it.each([
    ['equal to the stored one', stored_row, 'old-id'],
    ['while nobody is logged in', { ...stored_row, token: '' }, 'new-id'],
    ['without a device_hash', { ...stored_row, device_hash: '' }, 'new-id'],
    ['when the settings row cannot be read', null, 'new-id'],
  ])('%s is only kept in memory', async (_what, row, id) => {
    const { ports, h } = setup('iOS', row);
    h.tokenHandler(id);
    await flush();
    expect(session.device_token).toBe(id);
    expect(ports.write).not.toHaveBeenCalled();
    expect(ports.store_local_instellingen).not.toHaveBeenCalled();
  });

  it('whose report failed is not stored, so the next delivery reports it again', async () => {
    const { ports, h } = setup('iOS');
    // Fails the first report alone; the second falls back to the default successful reply. The
    // mocked row keeps 'old-id' throughout, so the second delivery still counts as new.
    ports.write.mockResolvedValueOnce({ ok: false, text: '' });
    await h.store_device_token({ device_token: 'new-id' });
    expect(ports.store_local_instellingen).not.toHaveBeenCalled();
    await h.store_device_token({ device_token: 'new-id' });
    expect(ports.write).toHaveBeenCalledTimes(2);
    expect(ports.store_local_instellingen).toHaveBeenCalledWith({ device_token: 'new-id' });
  });

  it('takes a token the service replaced as the session token, stored as at login', async () => {
    const { ports, h } = setup('iOS');
    ports.write.mockResolvedValueOnce({ ok: true, text: '[{"token":"T-2"}]' });
    await h.store_device_token({ device_token: 'new-id' });
    // The full call list proves the order too: the device token first, then the renewed session
    // token.
    expect(ports.store_local_instellingen.mock.calls).toEqual([[{ device_token: 'new-id' }], [{ token: 'T-2' }]]);
    expect(ports.set_login).toHaveBeenCalledWith(true, 'T-2', '');
  });

  // All three replies yield an empty token. The report itself succeeded, so the device token is
  // still stored.
  it.each([
    ['no token', '[{"token":""}]'],
    ['no JSON', 'ok'],
    ['an empty array', '[]'],
  ])('keeps the session when the reply carries %s', async (_what, text) => {
    const { ports, h } = setup('iOS');
    ports.write.mockResolvedValueOnce({ ok: true, text });
    await h.store_device_token({ device_token: 'new-id' });
    expect(ports.store_local_instellingen.mock.calls).toEqual([[{ device_token: 'new-id' }]]);
    expect(ports.set_login).not.toHaveBeenCalled();
  });

  it.each([
    ['logged out', () => void (session.token = '')],
    [
      'started a login, which emptied the stored token',
      (ports: ReturnType<typeof setup>['ports']) =>
        ports.read_settings_row.mockResolvedValue({ ...stored_row, token: '' }),
    ],
  ])('leaves the token alone when the photographer %s while the report was under way', async (_what, meanwhile) => {
    const { ports, h } = setup('iOS');
    // The change happens inside write, after the session token was noted and before the second row
    // read. Either the session's token or the row's then no longer matches T-1, and T-2 is
    // dropped.
    ports.write.mockImplementationOnce(() => {
      meanwhile(ports);
      return Promise.resolve({ ok: true, text: '[{"token":"T-2"}]' });
    });
    await h.store_device_token({ device_token: 'new-id' });
    expect(ports.set_login).not.toHaveBeenCalled();
    expect(ports.store_local_instellingen).not.toHaveBeenCalledWith({ token: 'T-2' });
  });
});

describe('start-up registration', () => {
  it('registers Android with the sender identifier, and nothing follows pause or resume', () => {
    const { p, ports, h } = setup('Android');
    push_startup(h, ports);
    expect(p.push.android?.senderId).toBe(config.push_sender_id);
    p.lifecycle.go_to_background();
    p.lifecycle.come_to_foreground();
    expect(ports.set_badgenumber).not.toHaveBeenCalled();
    expect(ports.update_infopanels).not.toHaveBeenCalled();
  });

  it('on iOS puts the count on the icon at each pause and fetches the feed at each resume', () => {
    const { p, ports, h } = setup('iOS');
    push_startup(h, ports);
    expect(p.push.ios).toBeDefined();
    // Set after push_startup to show that the count is read at the pause itself: 4 is expected,
    // not the 7 from beforeEach.
    session.badge_number = 4;
    p.lifecycle.go_to_background();
    p.lifecycle.come_to_foreground();
    expect(ports.set_badgenumber).toHaveBeenCalledWith(4);
    expect(ports.update_infopanels).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a browser, and a failed registration is ignored', async () => {
    const browser = setup(null);
    push_startup(browser.h, browser.ports);
    expect(browser.p.push.android ?? browser.p.push.ios).toBeUndefined();
    const phone = setup('iOS');
    phone.p.push.fail = true;
    push_startup(phone.h, phone.ports);
    // Gives the rejected registration time to settle; without the catch in push_startup it would
    // surface as an unhandled rejection.
    await flush();
    expect(phone.p.push.ios).toBeUndefined();
  });
});
