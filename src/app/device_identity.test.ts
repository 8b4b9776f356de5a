/*
 * Runs the app's start-up repeatedly over one database and one fake phone, and checks which device
 * identity the session, the settings row, the installation marker and the recorded pairing end up
 * with. A restart keeps engine and phone but resets the session; a restore is played by emptying
 * the marker while the database stays. Pairing partly runs in the background, so each start waits
 * for it before anything is compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../platform/fake_platform.ts';
import { createNodeSqlEngine } from '../platform/node_sqlite_engine.ts';
import { use_platform } from '../platform/platform.ts';
import type { SqlEngine } from '../platform/sql.ts';
import { Database, database, use_database } from '../storage/database.ts';
import { read_installation } from '../storage/installation.ts';
import { create_stores } from '../storage/store.ts';
import { pairing } from './device_identity.ts';
import { reset_session, session } from './session.ts';
import { main_functions } from './settings_record.ts';

vi.mock('./home_screen.ts', () => ({ set_login: vi.fn(), show_homepanel_message: vi.fn() }));

let engine: SqlEngine;
let phone: FakePlatform;

/** Waits until the database has done all the work asked of it so far, the background pairing included. */
const settled = async () => {
  // The pairing is not awaited by the start-up: the timer lets its promise chain reach the
  // database first, so that the query below comes after its write.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await database().query('SELECT 1');
};

const stored_hash = async () => (await database().query('SELECT device_hash FROM Local_instellingen'))[0]?.device_hash;

/** The app started on this phone, with the database (and its backup) as they stand. */
async function start(): Promise<void> {
  reset_session();
  await main_functions();
  await settled();
}

beforeEach(async () => {
  engine = await createNodeSqlEngine();
  // The phone hands out the same engine at each opening, so a later start in the test finds what
  // an earlier one stored.
  phone = new FakePlatform({ name: 'Android', openDatabase: () => Promise.resolve(engine) });
  use_platform(phone);
  use_database(new Database(engine));
  await create_stores();
});

describe('the device identity and the installation marker', () => {
  // The columns are database_is_new, recorded and held. A new database wins over any marker, as in
  // the second row; after that a missing record means unpaired, and only a record that differs
  // from the marker, an empty marker included, means restored.
  it.each([
    [true, null, null, 'new'],
    [true, 'OLD', 'KEYCHAIN', 'new'],
    [false, null, null, 'unpaired'],
    [false, null, 'ABC', 'unpaired'],
    [false, 'ABC', 'ABC', 'paired'],
    [false, 'ABC', null, 'restored'],
    [false, 'ABC', 'DEF', 'restored'],
  ] as const)('a database new %s, paired with %s, on a phone holding %s: %s', (is_new, recorded, held, expected) => {
    expect(pairing(is_new, recorded, held)).toBe(expected);
  });

  it('keeps the identity across starts, and a restore onto another phone takes a new one that then stays', async () => {
    await start();
    const first = session.device_hash;
    expect(phone.installationMarker.value).toBe(first);
    expect(await read_installation()).toBe(first);
    await database().run(
      'Local_timestamps',
      "INSERT INTO Local_timestamps (timestamp, hash, extra) VALUES ('t', 'P1', '')",
    );

    await start();
    expect(session.device_hash).toBe(first);

    // the backup brings the database along, but not the marker
    phone.installationMarker.value = null;
    // Recorded is still the first hash and held is null, so this start counts as restored and
    // draws a new identity.
    await start();
    const renewed = session.device_hash;
    expect(renewed).not.toBe(first);
    expect(renewed).toMatch(/^[0-9A-F]{1,16}$/);
    expect(await stored_hash()).toBe(renewed);
    expect(phone.installationMarker.value).toBe(renewed);
    expect(await read_installation()).toBe(renewed);
    // the photographer's waiting work came along
    expect(await database().query('SELECT hash FROM Local_timestamps')).toEqual([{ hash: 'P1' }]);

    // Marker and record now both hold the renewed hash, so the state is paired and nothing is
    // drawn again.
    await start();
    expect(session.device_hash).toBe(renewed);
  });

  it('pairs a database of an older version with the phone it is on, keeping its identity', async () => {
    await database().run(
      'Local_instellingen',
      "INSERT INTO Local_instellingen (device_hash, isadmin) VALUES ('AB12CD', 1)",
    );
    // The row has a device_hash but no recorded pairing, so AB12CD is kept and written to the
    // marker and the record.
    await start();
    expect(session.device_hash).toBe('AB12CD');
    expect(phone.installationMarker.value).toBe('AB12CD');
    expect(await read_installation()).toBe('AB12CD');
  });

  it('renews nothing while the marker cannot be read or written', async () => {
    await start();
    const first = session.device_hash;
    phone.installationMarker.value = null;
    // The empty marker alone would count as restored; failing access is what keeps the old
    // identity, as unreadable facts or a failed marker write both return the stored hash.
    phone.installationMarker.fail = true;
    await start();
    expect(session.device_hash).toBe(first);
    expect(await stored_hash()).toBe(first);
  });
});
