// The service's own endpoints: the reads answered with JSON in a callback, the login and the upload.
import type { LoginRequest } from '../src/client/wire.ts';
import type { ServiceStore, OrderFilter, SyncEntry } from './store.ts';
import { HttpError, nowText } from './http_helpers.ts';
import { ORDERS_PER_PAGE } from './endpoints.ts';

/**
 * The server looks a name up here and in WRITES before it dispatches, so a case added to
 * answer_read must be listed here as well or its requests end in 404.
 */
export const READS = new Set([
  'getleerling.asp',
  'infopanel.asp',
  'getsaldo.asp',
  'getorders.asp',
  'getorderdetails.asp',
  'getomzet.asp',
]);
export const WRITES = new Set(['applogin2.asp', 'sync.asp']);

/**
 * A value counts as set only when it is 1, "1" or true; 2, "true" and a missing field all give 0.
 */
function flag(v: unknown): number {
  return v === 1 || v === '1' || v === true ? 1 : 0;
}

/**
 * Text goes through parseInt, so "12abc" gives 12 and "" gives 0. A number is not cut: 1.5 gives
 * 0.
 */
function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : parseInt(String(v ?? ''), 10);
  return Number.isInteger(n) ? n : 0;
}

/** A login or logout body with each field coerced to its type (a logout's missing badge_option reads as 0). */
function loginFields(body: unknown): LoginRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, 'expected a JSON object');
  const o = body as Record<string, unknown>;
  // A field of another type reads as empty text and raises no error, so a numeric wachtwoord
  // counts as no password.
  const t = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : '');
  return {
    gebruikersnaam: t('gebruikersnaam'),
    wachtwoord: t('wachtwoord'),
    token: t('token'),
    device_hash: t('device_hash'),
    push_bestellingen: flag(o.push_bestellingen),
    push_uitbetalingen: flag(o.push_uitbetalingen),
    push_correcties: flag(o.push_correcties),
    device_token: t('device_token'),
    badge_option: whole(o.badge_option),
  };
}

/**
 * Checks the batch as a whole: a throw on a later entry discards the earlier ones, because
 * answer_write passes only the finished list to the store.
 */
function syncEntries(body: unknown): SyncEntry[] {
  if (!Array.isArray(body)) throw new HttpError(400, 'expected a JSON array');
  return body.map((e: unknown, i): SyncEntry => {
    // A null or a bare number becomes {}, so it fails the checks below with a 400 that names its
    // index, where reading a property of null would raise a TypeError.
    const o = (typeof e === 'object' && e !== null ? e : {}) as Record<string, unknown>;
    const extra = o.extra;
    const extraOk = extra === '' || (typeof extra === 'object' && extra !== null && !Array.isArray(extra));
    if (
      !Number.isInteger(o.id) ||
      typeof o.hash !== 'string' ||
      o.hash === '' ||
      typeof o.timestamp !== 'string' ||
      !extraOk
    ) {
      throw new HttpError(400, `entry ${i} is not {id, hash, timestamp, extra}`);
    }
    // Copies just these four fields, so further properties a client sends do not reach the store.
    return { id: o.id as number, hash: o.hash, timestamp: o.timestamp, extra: extra as SyncEntry['extra'] };
  });
}

/**
 * Gives undefined for a missing or empty parameter, which lets the caller apply a default without
 * confusing it with 0. Signs, decimals and more than nine digits are refused with 400.
 */
function nonNegative(query: Record<string, string>, key: string): number | undefined {
  const v = query[key];
  if (v === undefined || v === '') return undefined;
  if (!/^\d{1,9}$/.test(v)) throw new HttpError(400, `${key} is not a whole number`);
  return Number(v);
}

/**
 * No type means all orders, while null marks an unknown type, which answer_read turns into an
 * empty list and not into an error.
 */
function orderFilter(type: string | undefined): OrderFilter | null {
  if (type === undefined || type === '') return 'all';
  if (type === 'Actief') return 'actief';
  if (type === 'Geleverd') return 'geleverd';
  return null;
}

/** The answer of a read: the list the endpoint gives for the session's account. */
export function answer_read(store: ServiceStore, name: string, query: Record<string, string>): unknown {
  const accountId = store.accountOf(query.token ?? '');
  if (name === 'infopanel.asp') return store.feed(accountId);
  // Reads that need an account answer an empty list without a live session, as for an account with no data.
  if (accountId === null) return [];
  switch (name) {
    case 'getleerling.asp':
      switch (query.parent) {
        case '1':
          return store.schools(accountId);
        case '2':
          return store.groups(accountId);
        case '3':
          return store.pupils(accountId);
        default:
          throw new HttpError(400, 'parent must be 1, 2 or 3');
      }
    case 'getsaldo.asp':
      return store.saldo(accountId);
    case 'getorders.asp': {
      const filter = orderFilter(query.type);
      if (filter === null) return [];
      // A limit of 500 is cut to 100; a limit of 0 stays 0, since the default replaces only an
      // absent value.
      const limit = Math.min(nonNegative(query, 'limit') ?? ORDERS_PER_PAGE, 100);
      const page = nonNegative(query, 'page');
      // An explicit start wins over page. Without it, page 2 at limit 25 starts at (2 - 1) * 25 =
      // 25, and page 0 or no page starts at 0.
      const start = nonNegative(query, 'start') ?? (page !== undefined && page > 0 ? (page - 1) * limit : 0);
      return store.orders(accountId, filter, start, limit);
    }
    case 'getorderdetails.asp':
      return store.orderDetails(accountId, query.guid ?? '');
    case 'getomzet.asp':
      return store.omzet(accountId);
    default:
      throw new HttpError(404, 'no such endpoint');
  }
}

/** The answer of a write: the login's reply, or "ok" for an upload the service takes. */
export function answer_write(
  store: ServiceStore,
  zaid: string,
  name: string,
  query: Record<string, string>,
  body: unknown,
): { type: string; text: string } {
  if (name === 'applogin2.asp') {
    // The shape of the reply carries the outcome: refused logins also return normally, with an
    // empty token, and the last branch below gives an empty list, which a logout gets.
    const outcome = store.login(loginFields(body), nowText());
    const reply =
      outcome.kind === 'accepted'
        ? [{ token: outcome.token, fullname: outcome.fullname, isadmin: outcome.isadmin }]
        : outcome.kind === 'resaved'
          ? [{ token: outcome.token }]
          : outcome.kind === 'refused'
            ? [{ token: '' }]
            : [];
    return { type: 'application/json; charset=utf-8', text: JSON.stringify(reply) };
  }
  // The query is checked before the entries, and acceptEntries runs last, so a request that fails
  // any check leaves the store unchanged.
  const accountId = store.accountOf(query.token ?? '');
  if (accountId === null) throw new HttpError(403, 'invalid token');
  if (query.zaid !== zaid) throw new HttpError(403, 'invalid zaid');
  const deviceHash = query.device_hash ?? '';
  if (deviceHash === '') throw new HttpError(400, 'device_hash missing');
  store.acceptEntries(accountId, deviceHash, syncEntries(body), nowText());
  return { type: 'text/plain; charset=utf-8', text: 'ok' };
}
