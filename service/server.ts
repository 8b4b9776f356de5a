// The HTTP side of the local stand-in for the photo service: the app's endpoints and the thumbnail host behind
// CORS for the app's own origin, the faults tests switch on, and the control API on this machine.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { answer_control, control_allowed, redact, RequestLog, type LoggedRequest } from './control.ts';
import { DataFileError, parseServiceData, readServiceData, type ServiceData } from './data_file.ts';
import { API_PATH, DEFAULT_ZAID, DEMO_DATA_FILE, PICTURE_PATH } from './endpoints.ts';
import { endpointName, FaultBoard, mangled, type Fault, type Mangling } from './faults.ts';
import { firstParams, HttpError, nowText, origins, parseJson, readBody } from './http_helpers.ts';
import { isValidCallback, wrapJsonp } from './jsonp.ts';
import { listen, LOOPBACK } from './loopback.ts';
import { makePicturePng, MAX_PICTURE_SIZE } from './picture.ts';
import { answer_read, answer_write, READS, WRITES } from './routes.ts';
import { ServiceStore, type DeviceRecord, type EntryRecord } from './store.ts';

export {
  API_PATH,
  DEFAULT_APP_ORIGIN,
  DEFAULT_ZAID,
  DEMO_DATA_FILE,
  ORDERS_PER_PAGE,
  PICTURE_PATH,
} from './endpoints.ts';
export { OTHER_CALLBACK, type Fault, type Mangling } from './faults.ts';
export type { LoggedRequest } from './control.ts';

export interface ServiceOptions {
  /**
   * With 0 the system chooses a free port, which the handle then reports.
   */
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

/**
 * The in-process way to steer and inspect a running service. The control API is handed the same
 * reset and fault functions, so both routes have the same effect.
 */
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
  /**
   * Gives the live store and not a copy, so changes made through it show in later answers.
   */
  store(): ServiceStore;
}

/**
 * Opens the store before listening, so a broken data set fails before a port is taken. The store,
 * faults, log and held answers belong to this one call, so several services can run in one
 * process.
 */
export async function startService(options: ServiceOptions = {}): Promise<ServiceHandle> {
  const host = options.host ?? LOOPBACK;
  const zaid = options.zaid ?? DEFAULT_ZAID;
  const allowed = origins(options.appOrigin);
  // A function, because each reset must parse the source again: it undoes what uploads changed and
  // picks up an edited file. When both are given, dataFile wins over data.
  const startData = (): ServiceData =>
    options.dataFile === undefined && options.data !== undefined
      ? parseServiceData(options.data)
      : readServiceData(options.dataFile ?? DEMO_DATA_FILE);
  const store = await ServiceStore.open(startData());
  const faults = new FaultBoard();
  const log = new RequestLog();
  /** Answers that a hang fault holds open; a reset or close ends them. */
  const hung = new Set<ServerResponse>();
  // Cuts the connection without an answer, so the waiting client sees a network error. The socket
  // can already be gone, hence the optional call.
  const end_hung = () => {
    for (const res of hung) res.socket?.destroy();
    hung.clear();
  };

  const deviceTokens = () => Object.fromEntries(store.devices().map((d) => [d.device_hash, d.device_token]));
  const reset = (data?: unknown) => {
    // Loading comes first: when the new data set is refused, the throw leaves faults, held answers
    // and log as they were.
    store.load(data === undefined ? startData() : parseServiceData(data));
    faults.clear();
    end_hung();
    log.clear();
  };
  const setFault = (endpoint: string, fault: Fault | { mode: 'none' }) => faults.set(endpoint, fault);

  // The header can name a single origin, so the request's own is echoed when it is on the list.
  // Vary goes out either way, as a cache must not reuse one origin's answer for another.
  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    return origin !== undefined && allowed.includes(origin)
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : { Vary: 'Origin' };
  }

  /** The answers that a mangling fault changes, and how. */
  const mangle_of = new WeakMap<ServerResponse, { how: Mangling; bytes?: number; callback?: string }>();

  function send(
    res: ServerResponse,
    status: number,
    type: string,
    body: string | Buffer,
    extra: Record<string, string> = {},
  ) {
    // Looked up at the point of sending, so handle works out the real answer first and error
    // answers from the catch below are mangled too.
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

  const bodyTimeoutMs = options.bodyTimeoutMs ?? 5000;
  const readBodyOf = (req: IncomingMessage) => readBody(req, bodyTimeoutMs);

  /** The request target as an address; one that is no address ("//", "http://[") is the client's error. */
  function targetOf(req: IncomingMessage): URL {
    try {
      // The base only lets a path such as "/a?b=1" parse; its host plays no part in routing.
      return new URL(req.url ?? '/', 'http://service.invalid');
    } catch {
      throw new HttpError(400, 'malformed request target');
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = targetOf(req);
    const path = url.pathname;
    const query = firstParams(url);

    // Control requests branch off before the logging and the faults, so a "*" fault cannot block
    // the request that clears it, and reading the log adds nothing to it.
    if (path.startsWith('/__control/')) {
      if (!control_allowed(req, host)) throw new HttpError(403, 'control API is for local test tools only');
      const body = req.method === 'POST' ? parseJson((await readBodyOf(req)) || '{}') : undefined;
      const answer = answer_control(req.method, path.slice('/__control/'.length), body, {
        log,
        store,
        deviceTokens,
        setFault,
        reset,
      });
      send(res, 200, 'application/json; charset=utf-8', JSON.stringify(answer));
      return;
    }

    const cors = corsHeaders(req);
    // The preflight is answered before any fault is taken, so a fault limited to one use is still
    // there for the real request.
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
    // A path outside both gives an empty name, which is in neither set and so ends in 404.
    const name = isPicture ? endpointName(PICTURE_PATH) : path.startsWith(API_PATH) ? path.slice(API_PATH.length) : '';
    const isRead = READS.has(name);
    const isWrite = WRITES.has(name);
    if (!isPicture && !isRead && !isWrite) throw new HttpError(404, 'no such endpoint');
    const wanted = isWrite ? 'POST' : 'GET';
    if (req.method !== wanted) throw new HttpError(405, `use ${wanted}`);

    // Read before the log entry exists, so a request whose body fails to arrive in full leaves no
    // entry.
    const rawBody = isWrite ? await readBodyOf(req) : '';
    const entry: LoggedRequest = { time: nowText(), method: req.method, path, query, body: null, status: 0 };
    log.add(entry);
    // The status is known only once the answer is out; a dropped or hung request does not finish
    // and keeps 0.
    res.on('finish', () => {
      entry.status = res.statusCode;
    });
    entry.body = isWrite ? rawBody : null;
    const body = isWrite ? parseJson(rawBody) : undefined;
    if (isWrite) entry.body = redact(body);

    // Taken after logging, so a faulted request is still listed, and before the store is touched,
    // so fail, reply, drop and hang apply nothing. Taking may use up one count of a limited fault,
    // so it happens once per request.
    const fault = faults.take(name);
    if (fault?.mode === 'drop') {
      req.socket.destroy();
      return;
    }
    if (fault?.mode === 'fail') {
      // The CORS headers go along so that a page can read the status; without them a browser would
      // report only a network failure.
      send(res, fault.status, 'text/plain; charset=utf-8', 'fault', cors);
      return;
    }
    if (fault?.mode === 'reply') {
      send(
        res,
        fault.status,
        isRead ? 'application/javascript; charset=utf-8' : 'text/plain; charset=utf-8',
        fault.text,
        cors,
      );
      return;
    }
    if (fault?.mode === 'hang') {
      hung.add(res);
      // Forgets an answer whose client gave up, which would otherwise stay in the set until the
      // next reset or close.
      res.on('close', () => hung.delete(res));
      return;
    }
    // Delay and mangle carry on to the normal answer below, so an upload under either is still
    // stored.
    if (fault?.mode === 'delay') await new Promise((r) => setTimeout(r, fault.ms));
    if (fault?.mode === 'mangle') {
      mangle_of.set(res, { how: fault.how, bytes: fault.bytes, callback: isRead ? (query.callback ?? '') : undefined });
    }

    if (isPicture) {
      const guid = query.guid ?? '';
      const size = Number(query.s);
      // The pattern is needed because Number alone would accept "1e2"; it still lets 0 and 9999
      // through, which the range test stops.
      if (!/^\d{1,4}$/.test(query.s ?? '') || size < 1 || size > MAX_PICTURE_SIZE) {
        throw new HttpError(400, `s must be 1 to ${MAX_PICTURE_SIZE}`);
      }
      if (guid === '' || !store.hasPicture(guid)) throw new HttpError(404, 'no such picture');
      send(res, 200, 'image/png', makePicturePng(guid, size), cors);
      return;
    }
    if (isRead) {
      const callback = query.callback ?? '';
      // The name is written into the script as it stands, so it is checked before the answer is
      // built.
      if (!isValidCallback(callback)) throw new HttpError(400, 'callback missing or not a plain name');
      send(
        res,
        200,
        'application/javascript; charset=utf-8',
        wrapJsonp(callback, answer_read(store, name, query)),
        cors,
      );
      return;
    }
    const reply = answer_write(store, zaid, name, query, body);
    send(res, 200, reply.type, reply.text, cors);
  }

  const server = await listen(
    (req, res) => {
      handle(req, res).catch((e: unknown) => {
        // Once headers are out or the connection is gone, no error answer can be sent any more.
        if (res.headersSent || res.destroyed) return;
        const known = e instanceof HttpError || e instanceof DataFileError;
        // An HttpError brings its own status, a refused data set gives 400, and anything else
        // gives 500 with a fixed text in place of its message.
        const status = e instanceof HttpError ? e.status : known ? 400 : 500;
        const message = known ? e.message : 'internal error';
        const closing: Record<string, string> = e instanceof HttpError && e.closes ? { Connection: 'close' } : {};
        // Waits for the answer to finish before ending the socket, or the client could lose the
        // message.
        if (closing.Connection) res.once('finish', () => req.socket.end());
        send(res, status, 'text/plain; charset=utf-8', message, {
          ...(req.url?.startsWith('/__control/') ? {} : corsHeaders(req)),
          ...closing,
        });
      });
    },
    options.port ?? 8081,
    host,
  ).catch((e: unknown) => {
    // When listening fails the caller gets no handle, so the store has to be closed here.
    store.close();
    throw e;
  });

  return {
    url: server.url,
    port: server.port,
    close: () => {
      end_hung();
      // The store closes after the server, and also when closing the server fails.
      return server.close().finally(() => store.close());
    },
    // Being async, it turns a refused data set into a rejected promise and not a direct throw.
    reset: async (data?: unknown) => reset(data),
    fault: setFault,
    requests: () => log.all(),
    entries: () => store.entries(),
    devices: () => store.devices(),
    deviceTokens,
    store: () => store,
  };
}
