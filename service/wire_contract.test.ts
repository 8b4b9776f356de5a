/*
 * Logs in once against a service started with the demo data, then reads its endpoints and holds
 * the replies against the valibot schemas of the app's own client. The login in beforeAll must
 * come first, because the token it stores is sent along with each later read. The reads go through
 * one helper that unwraps the callback form and returns the bare records.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import {
  EarningsRecord,
  FeedRecord,
  ListRecord,
  LoginReply,
  OrderDetailsRecord,
  OrderRecord,
  SaldoRecord,
} from '../src/client/wire.ts';
import { readServiceData } from './data_file.ts';
import { API_PATH, DEMO_DATA_FILE, startService, type ServiceHandle } from './server.ts';

// The stand-in answers in the forms the app's reply schemas accept: with the demo data, every record of every read
// passes its schema, so the app takes none of them for a broken reply.

let svc: ServiceHandle;
let token: string;

beforeAll(async () => {
  svc = await startService({ port: 0, dataFile: DEMO_DATA_FILE });
  const account = readServiceData(DEMO_DATA_FILE).accounts[0]!;
  const res = await fetch(`${svc.url}${API_PATH}applogin2.asp`, {
    method: 'POST',
    body: JSON.stringify({
      gebruikersnaam: account.gebruikersnaam,
      wachtwoord: account.wachtwoord,
      token: '',
      device_hash: 'DEV1',
      push_bestellingen: 1,
      push_uitbetalingen: 1,
      push_correcties: 1,
      device_token: '',
      badge_option: 0,
    }),
  });
  // A reply of another form throws here, so the setup fails before a read runs without a token.
  const reply = v.parse(LoginReply, await res.json());
  token = reply[0].token;
  expect(token).not.toBe('');
});
afterAll(async () => {
  await svc.close();
});

async function read(endpoint: string, params: Record<string, string> = {}): Promise<unknown[]> {
  // The callback comes after the spread, so params can replace the token or device_hash but not
  // the wrapper name the pattern below expects.
  const query = new URLSearchParams({ token, device_hash: 'DEV1', ...params, callback: 'cb' });
  const text = await (await fetch(`${svc.url}${API_PATH}${endpoint}?${query}`)).text();
  // A reply without the cb(...) wrapper gives no match, and the read fails with a TypeError rather
  // than returning something half parsed.
  const value: unknown = JSON.parse(/^cb\(([\s\S]*)\);?$/.exec(text)![1]!);
  expect(Array.isArray(value)).toBe(true);
  return value as unknown[];
}

describe('the stand-in speaks the wire forms the app reads', () => {
  it.each<[string, Record<string, string>, v.GenericSchema]>([
    ['getleerling.asp', { parent: '1' }, ListRecord],
    ['getleerling.asp', { parent: '2' }, ListRecord],
    ['getleerling.asp', { parent: '3' }, ListRecord],
    ['getsaldo.asp', {}, SaldoRecord],
    ['getorders.asp', { page: '1', start: '0', limit: '25' }, OrderRecord],
    ['getomzet.asp', {}, EarningsRecord],
    ['infopanel.asp', { versie: '1.4.7' }, FeedRecord],
  ])('%s %j', async (endpoint, params, schema) => {
    const records = await read(endpoint, params);
    // Without this an empty list would pass, since the loop below would check nothing.
    expect(records.length).toBeGreaterThan(0);
    for (const record of records) expect(v.safeParse(schema, record).issues, JSON.stringify(record)).toBeUndefined();
  });

  it('getorderdetails.asp: the details of a listed order carry its data', async () => {
    const [order] = await read('getorders.asp', { page: '1', start: '0', limit: '1' });
    // The guid comes from a listed order, so the test relies on no fixed identifier in the demo
    // data.
    const [details] = await read('getorderdetails.asp', { guid: String(v.parse(OrderRecord, order).guid) });
    expect(v.parse(OrderDetailsRecord, details).ordergegevens).toHaveLength(1);
  });
});
