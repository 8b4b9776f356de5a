// The data file the service starts from: accounts with their school lists, orders and earnings,
// and the information feed. Checked field by field on load so a broken fixture fails loudly at
// start instead of producing odd replies later.
import { readFileSync } from 'node:fs';

export interface PupilData {
  hash: string;
  naam: string;
}
export interface GroupData {
  hash: string;
  naam: string;
  leerlingen: PupilData[];
}
export interface SchoolData {
  hash: string;
  naam: string;
  groepen: GroupData[];
}
export interface OrderStatusData {
  datum: string;
  statustekst: string;
}
export interface OrderLineData {
  afbeelding: string;
  beschrijving: string;
  aantal: number;
  stuk_prijs: string;
  totaal_bedrag: string;
}
export interface OrderData {
  ordernummer: number | string;
  guid: string;
  datum: string;
  bedrag: string;
  statustekst: string;
  actief: 0 | 1;
  geleverd: 0 | 1;
  status: OrderStatusData[];
  regels: OrderLineData[];
}
export interface EarningsData {
  type: string;
  data: string[];
}
export interface AccountData {
  gebruikersnaam: string;
  wachtwoord: string;
  fullname: string;
  isadmin: 0 | 1;
  saldo: string;
  badge_number?: number;
  scholen: SchoolData[];
  orders: OrderData[];
  omzet: EarningsData[];
}
export interface FeedRecord {
  id: number;
  parent_id: number;
  type: string;
  title: string;
  iconTitle: string;
  iconCls: string;
  html: string;
}
export interface ServiceData {
  accounts: AccountData[];
  infopanel: FeedRecord[];
}

/**
 * A class of its own lets server.ts tell bad data from a programming error: it answers the first
 * with a 400 and this message, the second with a bare 500.
 */
export class DataFileError extends Error {}

/** Dates travel without a zone; the app reads them as the phone's local time. */
const DATE_RE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
/** Amounts are decimal texts with a point, optionally negative (discount lines). */
const AMOUNT_RE = /^-?\d+(\.\d+)?$/;

type Obj = Record<string, unknown>;

/**
 * The `never` return type matters: after a call to it TypeScript narrows the checked value, which
 * is why the helpers below can return `v` without a cast in most cases.
 */
function fail(path: string, what: string): never {
  throw new DataFileError(`${path}: ${what}`);
}

function obj(v: unknown, path: string): Obj {
  // `typeof` gives "object" for null and for arrays too, so both are ruled out by name.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) fail(path, 'expected an object');
  return v as Obj;
}

function arr(v: unknown, path: string): unknown[] {
  if (!Array.isArray(v)) fail(path, 'expected an array');
  return v;
}

/**
 * A missing key reads as undefined and fails like a wrong type. With `re` the text must match as
 * well: a saldo of "1,50" in the first account fails at `data.accounts[0].saldo`, because amounts
 * need a point.
 */
function str(o: Obj, key: string, path: string, re?: RegExp): string {
  const v = o[key];
  if (typeof v !== 'string') fail(`${path}.${key}`, 'expected a text');
  if (re && !re.test(v)) fail(`${path}.${key}`, `"${v}" does not match ${re}`);
  return v;
}

function int(o: Obj, key: string, path: string): number {
  const v = o[key];
  // Number texts are not converted: 3 passes, while "3" and 1.5 both fail.
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(`${path}.${key}`, 'expected a whole number');
  return v;
}

function flag(o: Obj, key: string, path: string): 0 | 1 {
  const v = int(o, key, path);
  if (v !== 0 && v !== 1) fail(`${path}.${key}`, 'expected 0 or 1');
  return v;
}

/**
 * Checks and records in one step. How far uniqueness reaches depends on where the caller creates
 * `seen`.
 */
function unique(seen: Set<string>, key: string, path: string): void {
  if (seen.has(key)) fail(path, `duplicate "${key}"`);
  seen.add(key);
}

function parseAccount(v: unknown, path: string): AccountData {
  const o = obj(v, path);
  // One set for schools, groups and pupils together, so a pupil can't reuse the hash of its own
  // group either. It is made anew for each account, so two accounts may list the same school.
  const hashes = new Set<string>();
  const scholen = arr(o.scholen, `${path}.scholen`).map((s, i): SchoolData => {
    // Each level extends the path of the one above, so an error deep down reads like
    // `data.accounts[0].scholen[1].groepen[0].hash`.
    const sp = `${path}.scholen[${i}]`;
    const so = obj(s, sp);
    const school = str(so, 'hash', sp);
    unique(hashes, school, `${sp}.hash`);
    return {
      hash: school,
      naam: str(so, 'naam', sp),
      groepen: arr(so.groepen, `${sp}.groepen`).map((g, j): GroupData => {
        const gp = `${sp}.groepen[${j}]`;
        const go = obj(g, gp);
        const group = str(go, 'hash', gp);
        unique(hashes, group, `${gp}.hash`);
        return {
          hash: group,
          naam: str(go, 'naam', gp),
          leerlingen: arr(go.leerlingen, `${gp}.leerlingen`).map((l, k): PupilData => {
            const lp = `${gp}.leerlingen[${k}]`;
            const lo = obj(l, lp);
            const pupil = str(lo, 'hash', lp);
            unique(hashes, pupil, `${lp}.hash`);
            return { hash: pupil, naam: str(lo, 'naam', lp) };
          }),
        };
      }),
    };
  });
  // Order guids are compared within this account alone; the same guid under another account is
  // accepted here.
  const guids = new Set<string>();
  const orders = arr(o.orders, `${path}.orders`).map((x, i): OrderData => {
    const op = `${path}.orders[${i}]`;
    const oo = obj(x, op);
    const nr = oo.ordernummer;
    // Both forms are kept as they come, so 1001 stays a number and "A-1001" a text; 10.5 is
    // refused.
    if (typeof nr !== 'string' && !(typeof nr === 'number' && Number.isInteger(nr))) {
      fail(`${op}.ordernummer`, 'expected a whole number or a text');
    }
    const guid = str(oo, 'guid', op);
    unique(guids, guid, `${op}.guid`);
    return {
      ordernummer: nr,
      guid,
      datum: str(oo, 'datum', op, DATE_RE),
      bedrag: str(oo, 'bedrag', op, AMOUNT_RE),
      statustekst: str(oo, 'statustekst', op),
      actief: flag(oo, 'actief', op),
      geleverd: flag(oo, 'geleverd', op),
      status: arr(oo.status, `${op}.status`).map((s, j) => {
        const p = `${op}.status[${j}]`;
        const so = obj(s, p);
        return { datum: str(so, 'datum', p, DATE_RE), statustekst: str(so, 'statustekst', p) };
      }),
      regels: arr(oo.regels, `${op}.regels`).map((r, j) => {
        const p = `${op}.regels[${j}]`;
        const ro = obj(r, p);
        return {
          afbeelding: str(ro, 'afbeelding', p),
          beschrijving: str(ro, 'beschrijving', p),
          aantal: int(ro, 'aantal', p),
          stuk_prijs: str(ro, 'stuk_prijs', p, AMOUNT_RE),
          totaal_bedrag: str(ro, 'totaal_bedrag', p, AMOUNT_RE),
        };
      }),
    };
  });
  const omzet = arr(o.omzet, `${path}.omzet`).map((e, i): EarningsData => {
    const p = `${path}.omzet[${i}]`;
    const eo = obj(e, p);
    const data = arr(eo.data, `${p}.data`).map((d, j) => {
      // The label may not hold a colon, so the first colon is also the only one: "jan:12.50" and
      // "jan:-3" pass, "jan:1:2" and ":5" fail. Whoever splits the text at the colon gets two
      // parts.
      if (typeof d !== 'string' || !/^[^:]+:-?\d+(\.\d+)?$/.test(d)) fail(`${p}.data[${j}]`, 'expected "label:value"');
      return d;
    });
    return { type: str(eo, 'type', p), data };
  });
  // The pattern /\S/ asks for at least one character that isn't white space, so a blank user name
  // or password fails on load.
  const account: AccountData = {
    gebruikersnaam: str(o, 'gebruikersnaam', path, /\S/),
    wachtwoord: str(o, 'wachtwoord', path, /\S/),
    fullname: str(o, 'fullname', path),
    isadmin: flag(o, 'isadmin', path),
    saldo: str(o, 'saldo', path, AMOUNT_RE),
    scholen,
    orders,
    omzet,
  };
  // Assigned just when the file has it, so an account without a badge number lacks the property
  // instead of carrying it as undefined.
  if (o.badge_number !== undefined) account.badge_number = int(o, 'badge_number', path);
  return account;
}

function parseFeed(v: unknown, path: string): FeedRecord {
  const o = obj(v, path);
  return {
    id: int(o, 'id', path),
    parent_id: int(o, 'parent_id', path),
    type: str(o, 'type', path),
    title: str(o, 'title', path),
    iconTitle: str(o, 'iconTitle', path),
    iconCls: str(o, 'iconCls', path),
    html: str(o, 'html', path),
  };
}

/** Checks an already parsed data set and returns it typed; throws DataFileError naming the bad field. */
export function parseServiceData(v: unknown): ServiceData {
  const o = obj(v, 'data');
  const names = new Set<string>();
  const accounts = arr(o.accounts, 'data.accounts').map((a, i) => {
    const account = parseAccount(a, `data.accounts[${i}]`);
    // Compared in lower case, so "Demo" and "demo" in one file count as duplicates, though the
    // account keeps its own spelling.
    unique(names, account.gebruikersnaam.toLowerCase(), `data.accounts[${i}].gebruikersnaam`);
    return account;
  });
  const infopanel = arr(o.infopanel, 'data.infopanel').map((r, i) => parseFeed(r, `data.infopanel[${i}]`));
  return { accounts, infopanel };
}

/**
 * A file that can't be read and one that isn't JSON both become a DataFileError that names the
 * file, so callers have one error type to handle.
 */
export function readServiceData(file: string): ServiceData {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new DataFileError(`cannot read ${file}: ${(e as Error).message}`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    throw new DataFileError(`${file} is not JSON: ${(e as Error).message}`);
  }
  // Outside the try blocks, so a field error keeps its own path and isn't reported as bad JSON.
  return parseServiceData(parsed);
}
