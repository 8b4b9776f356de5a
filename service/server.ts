// The HTTP side of the local stand-in for the photo service: the app's endpoints, the thumbnail
// host, CORS for the app's own origin, and the control API that tests use to inspect what arrived
// and to switch faults on.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { LoginRequest } from '../src/service/wire.ts';
import { DataFileError, parseServiceData, readServiceData, type ServiceData } from './data_file.ts';
import { isValidCallback, wrapJsonp } from './jsonp.ts';
import { listen, loopback_origins, LOOPBACK } from './loopback.ts';
import { makePicturePng, MAX_PICTURE_SIZE } from './picture.ts';
import { ServiceStore, type DeviceRecord, type EntryRecord, type OrderFilter, type SyncEntry } from './store.ts';

export const API_PATH = '/velmora/api/app/';
export const PICTURE_PATH = '/showfoto4.asp';
export const DEFAULT_ZAID = '{6F1C2A9E-3B7D-4E58-9A0C-2D4B8E7F1A35}';
export const DEFAULT_APP_ORIGIN = loopback_origins(8080).join(',');
export const ORDERS_PER_PAGE = 25;
export const DEMO_DATA_FILE = fileURLToPath(new URL('./data/demo.json', import.meta.url));
const MAX_BODY = 1 << 20;
const MAX_LOGGED_REQUESTS = 5000;

export interface ServiceOptions {
  port?: number;
  host?: string;
  /** JSON data file, read again by every reset; the demo data when neither this nor `data` is given. */
  dataFile?: string;
  /** A data set given directly; used when no dataFile is given. */
  data?: unknown;
  /** Origins allowed by CORS; a comma-separated text or a list. */
  appOrigin?: string | string[];
  /** The application identifier every upload must carry as `zaid`. */
  zaid?: string;
  /** How long a request body may take to arrive in full; default 5000 ms. */
  bodyTimeoutMs?: number;
}

export type Fault =
  | { mode: 'fail'; status: number; times?: number }
  | { mode: 'delay'; ms: number; times?: number }
  | { mode: 'reply'; text: string; status: number; times?: number }
  | { mode: 'drop'; times?: number }
  | { mode: 'hang'; times?: number }
  | { mode: 'mangle'; how: Mangling; bytes?: number; times?: number };

/**
 * How a mangled answer differs from the real one: wrapped in another callback than the one asked for, cut off
 * halfway, or padded with white space (inside the callback's parentheses for a read) to `bytes`.
 */
export type Mangling = 'callback' | 'truncate' | 'pad';
const MANGLINGS: readonly string[] = ['callback', 'truncate', 'pad'];
export const OTHER_CALLBACK = 'other_callback';
const DEFAULT_PAD_BYTES = 5 * 1024 * 1024;

export interface LoggedRequest {
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  status: number;
}

export interface ServiceHandle {
  url: string;
  port: number;
  close(): Promise<void>;
  /** Back to the start data set (or to `data`), clearing sessions, entries, faults and the request log. */
  reset(data?: unknown): Promise<void>;
  /** Sets (or with mode "none" clears) the fault of an endpoint: "sync.asp", "showfoto4.asp" or "*". */
  fault(endpoint: string, fault: Fault | { mode: 'none' }): void;
  requests(): LoggedRequest[];
  entries(): EntryRecord[];
  devices(): DeviceRecord[];
  deviceTokens(): Record<string, string>;
  store(): ServiceStore;
}

class HttpError extends Error {
  readonly status: number;
  /** The connection can't serve another request after this answer. */
  readonly closes: boolean;

  constructor(status: number, message: string, closes = false) {
    super(message);
    this.status = status;
    this.closes = closes;
  }
}

const READS = new Set(['getleerling.asp', 'infopanel.asp', 'getsaldo.asp', 'getorders.asp', 'getorderdetails.asp', 'getomzet.asp']);
const WRITES = new Set(['applogin2.asp', 'sync.asp']);

function nowText(): string {
  return new Date().toISOString();
}

function firstParams(url: URL): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [k, v] of url.searchParams) if (!(k in query)) query[k] = v;
  return query;
}

/**
 * The request body as text. A body that stops short of its Content-Length would hold the connection forever: after
 * `timeoutMs` it is given up with a 400, and the connection closes (the rest of that body can't be told from a
 * next request).
 */
function readBody(req: IncomingMessage, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = (error?: Error) => {
      clearTimeout(timer);
      req.off('data', onData).off('end', onEnd).off('error', finish).off('aborted', onAborted);
      if (error) reject(error);
      else resolve(Buffer.concat(chunks).toString('utf8'));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      chunks.push(chunk);
      if (size > MAX_BODY) finish(new HttpError(413, 'body too large', true));
    };
    const onEnd = () => finish();
    const onAborted = () => finish(new HttpError(400, 'request aborted'));
    const timer = setTimeout(() => finish(new HttpError(400, 'request body incomplete', true)), timeoutMs);
    req.on('data', onData).on('end', onEnd).on('error', finish).on('aborted', onAborted);
  });
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

/** The request log may be read by anything on this machine, so passwords are not kept in it. */
function redact(body: unknown): unknown {
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && 'wachtwoord' in body) {
    const o = body as Record<string, unknown>;
    return { ...o, wachtwoord: o.wachtwoord === '' ? '' : '(hidden)' };
  }
  return body;
}

function flag(v: unknown): number {
  return v === 1 || v === '1' || v === true ? 1 : 0;
}

function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : parseInt(String(v ?? ''), 10);
  return Number.isInteger(n) ? n : 0;
}

/** A login or logout body with each field coerced to its type (a logout's missing badge_option reads as 0). */
function loginFields(body: unknown): LoginRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'expected a JSON object');
  const o = body as Record<string, unknown>;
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

function syncEntries(body: unknown): SyncEntry[] {
  if (!Array.isArray(body)) throw new HttpError(400, 'expected a JSON array');
  return body.map((e: unknown, i): SyncEntry => {
    const o = (typeof e === 'object' && e !== null ? e : {}) as Record<string, unknown>;
    const extra = o.extra;
    const extraOk = extra === '' || (typeof extra === 'object' && extra !== null && !Array.isArray(extra));
    if (!Number.isInteger(o.id) || typeof o.hash !== 'string' || o.hash === '' || typeof o.timestamp !== 'string' || !extraOk) {
      throw new HttpError(400, `entry ${i} is not {id, hash, timestamp, extra}`);
    }
    return { id: o.id as number, hash: o.hash, timestamp: o.timestamp, extra: extra as SyncEntry['extra'] };
  });
}

function nonNegative(query: Record<string, string>, key: string): number | undefined {
  const v = query[key];
  if (v === undefined || v === '') return undefined;
  if (!/^\d{1,9}$/.test(v)) throw new HttpError(400, `${key} is not a whole number`);
  return Number(v);
}

function orderFilter(type: string | undefined): OrderFilter | null {
  if (type === undefined || type === '') return 'all';
  if (type === 'Actief') return 'actief';
  if (type === 'Geleverd') return 'geleverd';
  return null;
}

function isLoopbackHost(hostHeader: string | undefined, ownHost: string): boolean {
  if (!hostHeader) return false;
  const name = hostHeader.startsWith('[') ? hostHeader.slice(0, hostHeader.indexOf(']') + 1) : hostHeader.split(':')[0];
  return ['127.0.0.1', 'localhost', '[::1]', ownHost].includes(name ?? '');
}

function origins(v: string | string[] | undefined): string[] {
  const list = Array.isArray(v) ? v : (v ?? DEFAULT_APP_ORIGIN).split(',');
  return list.map((o) => o.trim()).filter((o) => o !== '');
}

function parseFault(body: unknown): { endpoint: string; fault: Fault | { mode: 'none' } } {
  if (typeof body !== 'object' || body === null) throw new HttpError(400, 'expected a JSON object');
  const o = body as Record<string, unknown>;
  if (typeof o.endpoint !== 'string' || o.endpoint === '') throw new HttpError(400, 'endpoint missing');
  const times = o.times === undefined ? {} : Number.isInteger(o.times) && (o.times as number) > 0
    ? { times: o.times as number } : (() => { throw new HttpError(400, 'times must be a positive whole number'); })();
  const status = (d: number) => {
    const s = o.status === undefined ? d : o.status;
    if (!Number.isInteger(s) || (s as number) < 100 || (s as number) > 599) throw new HttpError(400, 'bad status');
    return s as number;
  };
  switch (o.mode) {
    case 'fail': return { endpoint: o.endpoint, fault: { mode: 'fail', status: status(500), ...times } };
    case 'delay':
      if (!Number.isInteger(o.ms) || (o.ms as number) < 0) throw new HttpError(400, 'ms must be a whole number');
      return { endpoint: o.endpoint, fault: { mode: 'delay', ms: o.ms as number, ...times } };
    case 'reply':
      if (typeof o.text !== 'string') throw new HttpError(400, 'text missing');
      return { endpoint: o.endpoint, fault: { mode: 'reply', text: o.text, status: status(200), ...times } };
    case 'drop': return { endpoint: o.endpoint, fault: { mode: 'drop', ...times } };
    case 'hang': return { endpoint: o.endpoint, fault: { mode: 'hang', ...times } };
    case 'mangle': {
      if (typeof o.how !== 'string' || !MANGLINGS.includes(o.how)) throw new HttpError(400, 'how must be callback, truncate or pad');
      if (o.bytes !== undefined && (!Number.isInteger(o.bytes) || (o.bytes as number) < 0 || (o.bytes as number) > 64 * 1024 * 1024)) {
        throw new HttpError(400, 'bytes must be a whole number up to 64 MiB');
      }
      const bytes = o.bytes === undefined ? {} : { bytes: o.bytes as number };
      return { endpoint: o.endpoint, fault: { mode: 'mangle', how: o.how as Mangling, ...bytes, ...times } };
    }
    case 'none': return { endpoint: o.endpoint, fault: { mode: 'none' } };
    default: throw new HttpError(400, 'mode must be fail, delay, reply, drop, hang, mangle or none');
  }
}

/** The real answer as a mangling fault changes it; `callback` is the name a read asked for. */
function mangled(body: Buffer, how: Mangling, bytes: number | undefined, callback: string | undefined): Buffer {
  switch (how) {
    case 'truncate': return body.subarray(0, Math.floor(body.length / 2));
    case 'callback': {
      const text = body.toString('utf8');
      return Buffer.from(callback !== undefined && text.startsWith(callback)
        ? `${OTHER_CALLBACK}${text.slice(callback.length)}` : `${OTHER_CALLBACK}(${JSON.stringify(text)});`);
    }
    case 'pad': {
      const pad = Buffer.alloc(Math.max(0, (bytes ?? DEFAULT_PAD_BYTES) - body.length), ' ');
      if (callback === undefined) return Buffer.concat([body, pad]);
      const open = callback.length + 1;
      return Buffer.concat([body.subarray(0, open), pad, body.subarray(open)]);
    }
  }
}

function endpointName(endpoint: string): string {
  return endpoint.slice(endpoint.lastIndexOf('/') + 1);
}

export async function startService(options: ServiceOptions = {}): Promise<ServiceHandle> {
  const host = options.host ?? LOOPBACK;
  const zaid = options.zaid ?? DEFAULT_ZAID;
  const allowed = origins(options.appOrigin);
  const startData = (): ServiceData =>
    options.dataFile === undefined && options.data !== undefined
      ? parseServiceData(options.data)
      : readServiceData(options.dataFile ?? DEMO_DATA_FILE);
  const store = await ServiceStore.open(startData());
  const faults = new Map<string, Fault>();
  let log: LoggedRequest[] = [];
  /** Answers that a hang fault holds open; a reset or close ends them. */
  const hung = new Set<ServerResponse>();
  const end_hung = () => {
    for (const res of hung) res.socket?.destroy();
    hung.clear();
  };

  const deviceTokens = () => Object.fromEntries(store.devices().map((d) => [d.device_hash, d.device_token]));
  const reset = (data?: unknown) => {
    store.load(data === undefined ? startData() : parseServiceData(data));
    faults.clear();
    end_hung();
    log = [];
  };
  const setFault = (endpoint: string, fault: Fault | { mode: 'none' }) => {
    const name = endpointName(endpoint);
    if (fault.mode === 'none') faults.delete(name);
    else faults.set(name, fault);
  };
  /** The fault in force for this endpoint, counting down a limited one. */
  const takeFault = (name: string): Fault | undefined => {
    const key = faults.has(name) ? name : faults.has('*') ? '*' : undefined;
    if (key === undefined) return undefined;
    const f = faults.get(key) as Fault;
    if (f.times !== undefined) {
      if (f.times <= 1) faults.delete(key);
      else faults.set(key, { ...f, times: f.times - 1 });
    }
    return f;
  };

  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    return origin !== undefined && allowed.includes(origin)
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : { Vary: 'Origin' };
  }

  /** The answers that a mangling fault changes, and how. */
  const mangle_of = new WeakMap<ServerResponse, { how: Mangling; bytes?: number; callback?: string }>();

  function send(res: ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}) {
    const m = mangle_of.get(res);
    if (m) body = mangled(Buffer.isBuffer(body) ? body : Buffer.from(body), m.how, m.bytes, m.callback);
    res.writeHead(status, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...extra,
    });
    res.end(body);
  }

  function handleRead(name: string, query: Record<string, string>): unknown {
    const accountId = store.accountOf(query.token ?? '');
    if (name === 'infopanel.asp') return store.feed(accountId);
    // Reads that need an account answer an empty list without a live session, as for an account with no data.
    if (accountId === null) return [];
    switch (name) {
      case 'getleerling.asp':
        switch (query.parent) {
          case '1': return store.schools(accountId);
          case '2': return store.groups(accountId);
          case '3': return store.pupils(accountId);
          default: throw new HttpError(400, 'parent must be 1, 2 or 3');
        }
      case 'getsaldo.asp': return store.saldo(accountId);
      case 'getorders.asp': {
        const filter = orderFilter(query.type);
        if (filter === null) return [];
        const limit = Math.min(nonNegative(query, 'limit') ?? ORDERS_PER_PAGE, 100);
        const page = nonNegative(query, 'page');
        const start = nonNegative(query, 'start') ?? (page !== undefined && page > 0 ? (page - 1) * limit : 0);
        return store.orders(accountId, filter, start, limit);
      }
      case 'getorderdetails.asp': return store.orderDetails(accountId, query.guid ?? '');
      case 'getomzet.asp': return store.omzet(accountId);
      default: throw new HttpError(404, 'no such endpoint');
    }
  }

  function handleWrite(name: string, query: Record<string, string>, body: unknown): { type: string; text: string } {
    if (name === 'applogin2.asp') {
      const outcome = store.login(loginFields(body), nowText());
      const reply = outcome.kind === 'accepted' ? [{ token: outcome.token, fullname: outcome.fullname, isadmin: outcome.isadmin }]
        : outcome.kind === 'resaved' ? [{ token: outcome.token }]
          : outcome.kind === 'refused' ? [{ token: '' }] : [];
      return { type: 'application/json; charset=utf-8', text: JSON.stringify(reply) };
    }
    const accountId = store.accountOf(query.token ?? '');
    if (accountId === null) throw new HttpError(403, 'invalid token');
    if (query.zaid !== zaid) throw new HttpError(403, 'invalid zaid');
    const deviceHash = query.device_hash ?? '';
    if (deviceHash === '') throw new HttpError(400, 'device_hash missing');
    store.acceptEntries(accountId, deviceHash, syncEntries(body), nowText());
    return { type: 'text/plain; charset=utf-8', text: 'ok' };
  }

  function handleControl(req: IncomingMessage, action: string, body: unknown): unknown {
    switch (`${req.method} ${action}`) {
      case 'GET requests': return log;
      case 'GET entries': return store.entries();
      case 'GET devices': return store.devices();
      case 'GET device_tokens': return deviceTokens();
      case 'POST fault': {
        const { endpoint, fault } = parseFault(body);
        setFault(endpoint, fault);
        return { ok: true };
      }
      case 'POST reset': reset(); return { ok: true };
      case 'POST load': {
        const data = (body as Record<string, unknown> | null)?.data;
        if (data === undefined) throw new HttpError(400, 'data missing');
        reset(data);
        return { ok: true };
      }
      default: throw new HttpError(404, 'no such control action');
    }
  }

  const bodyTimeoutMs = options.bodyTimeoutMs ?? 5000;
  const readBodyOf = (req: IncomingMessage) => readBody(req, bodyTimeoutMs);

  /** The request target as an address; one that is no address ("//", "http://[") is the client's error. */
  function targetOf(req: IncomingMessage): URL {
    try {
      return new URL(req.url ?? '/', 'http://service.invalid');
    } catch {
      throw new HttpError(400, 'malformed request target');
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = targetOf(req);
    const path = url.pathname;
    const query = firstParams(url);

    if (path.startsWith('/__control/')) {
      // Only programs on this machine: browsers always send Origin on cross-origin and POST
      // requests, and a foreign Host header means a rebound DNS name.
      if (req.headers.origin !== undefined || !isLoopbackHost(req.headers.host, host)) {
        throw new HttpError(403, 'control API is for local test tools only');
      }
      const body = req.method === 'POST' ? parseJson((await readBodyOf(req)) || '{}') : undefined;
      send(res, 200, 'application/json; charset=utf-8', JSON.stringify(handleControl(req, path.slice('/__control/'.length), body)));
      return;
    }

    const cors = corsHeaders(req);
    if (req.method === 'OPTIONS') {
      if (cors['Access-Control-Allow-Origin'] === undefined) throw new HttpError(403, 'origin not allowed');
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }

    const isPicture = path === PICTURE_PATH;
    const name = isPicture ? endpointName(PICTURE_PATH) : path.startsWith(API_PATH) ? path.slice(API_PATH.length) : '';
    const isRead = READS.has(name);
    const isWrite = WRITES.has(name);
    if (!isPicture && !isRead && !isWrite) throw new HttpError(404, 'no such endpoint');
    const wanted = isWrite ? 'POST' : 'GET';
    if (req.method !== wanted) throw new HttpError(405, `use ${wanted}`);

    const rawBody = isWrite ? await readBodyOf(req) : '';
    const entry: LoggedRequest = { time: nowText(), method: req.method, path, query, body: null, status: 0 };
    log.push(entry);
    if (log.length > MAX_LOGGED_REQUESTS) log.splice(0, log.length - MAX_LOGGED_REQUESTS);
    res.on('finish', () => { entry.status = res.statusCode; });
    entry.body = isWrite ? rawBody : null;
    const body = isWrite ? parseJson(rawBody) : undefined;
    if (isWrite) entry.body = redact(body);

    const fault = takeFault(name);
    if (fault?.mode === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault?.mode === 'fail') {
      send(res, fault.status, 'text/plain; charset=utf-8', 'fault', cors);
      return;
    }
    if (fault?.mode === 'reply') {
      send(res, fault.status, isRead ? 'application/javascript; charset=utf-8' : 'text/plain; charset=utf-8', fault.text, cors);
      return;
    }
    if (fault?.mode === 'hang') {
      hung.add(res);
      res.on('close', () => hung.delete(res));
      return;
    }
    if (fault?.mode === 'delay') await new Promise((r) => setTimeout(r, fault.ms));
    if (fault?.mode === 'mangle') {
      mangle_of.set(res, { how: fault.how, bytes: fault.bytes, callback: isRead ? query.callback ?? '' : undefined });
    }

    if (isPicture) {
      const guid = query.guid ?? '';
      const size = Number(query.s);
      if (!/^\d{1,4}$/.test(query.s ?? '') || size < 1 || size > MAX_PICTURE_SIZE) {
        throw new HttpError(400, `s must be 1 to ${MAX_PICTURE_SIZE}`);
      }
      if (guid === '' || !store.hasPicture(guid)) throw new HttpError(404, 'no such picture');
      send(res, 200, 'image/png', makePicturePng(guid, size), cors);
      return;
    }
    if (isRead) {
      const callback = query.callback ?? '';
      if (!isValidCallback(callback)) throw new HttpError(400, 'callback missing or not a plain name');
      send(res, 200, 'application/javascript; charset=utf-8', wrapJsonp(callback, handleRead(name, query)), cors);
      return;
    }
    const reply = handleWrite(name, query, body);
    send(res, 200, reply.type, reply.text, cors);
  }

  const server = await listen((req, res) => {
    handle(req, res).catch((e: unknown) => {
      if (res.headersSent || res.destroyed) return;
      const known = e instanceof HttpError || e instanceof DataFileError;
      const status = e instanceof HttpError ? e.status : known ? 400 : 500;
      const message = known ? e.message : 'internal error';
      const closing: Record<string, string> = e instanceof HttpError && e.closes ? { Connection: 'close' } : {};
      if (closing.Connection) res.once('finish', () => req.socket.end());
      send(res, status, 'text/plain; charset=utf-8', message, { ...(req.url?.startsWith('/__control/') ? {} : corsHeaders(req)), ...closing });
    });
  }, options.port ?? 8081, host).catch((e: unknown) => {
    store.close();
    throw e;
  });

  return {
    url: server.url,
    port: server.port,
    close: () => {
      end_hung();
      return server.close().finally(() => store.close());
    },
    reset: async (data?: unknown) => reset(data),
    fault: setFault,
    requests: () => log,
    entries: () => store.entries(),
    devices: () => store.devices(),
    deviceTokens,
    store: () => store,
  };
}
