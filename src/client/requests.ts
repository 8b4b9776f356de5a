import { config } from '../app/config.ts';
import { platform } from '../platform/platform.ts';
import { parse_callback_reply } from './callback_reply.ts';

/** No request may hang the app's work: one that gets no answer in this time has failed. */
export const REQUEST_TIMEOUT_MS = 30_000;

let timeout_ms = REQUEST_TIMEOUT_MS;

/** Tests shorten the time-out. */
export function set_request_timeout(ms: number): void {
  timeout_ms = ms;
}

export type Params = Record<string, string | number>;

export interface Paging {
  page: number;
  start: number;
  limit: number;
}

/** A list that is not read page by page asks for everything in one reply. */
const WHOLE_LIST: Paging = { page: 1, start: 0, limit: 1_000_000 };

export interface ReadResult {
  ok: boolean;
  records: unknown[];
  /** True when no answer came at all (no connection, the time-out), as against an answer that could not be used. */
  no_reply?: boolean;
  /** The answer's status, when one came. */
  status?: number;
}

export interface WriteResult {
  ok: boolean;
  text: string;
  /** True when no answer came at all (no connection, the time-out), as against an answer with an error status. */
  no_reply?: boolean;
  /** The status of an answer that came with an error status. */
  status?: number;
}

let callback_seq = 0;

function build_url(host: string, path: string, query: [string, string][]): string {
  const search = new URLSearchParams(query).toString();
  return `${host}${path}${search ? `?${search}` : ''}`;
}

/** A GET whose reply is JSON wrapped in a callback; ok is false when no usable reply came. */
export async function read(path: string, params: Params, paging: Paging = WHOLE_LIST): Promise<ReadResult> {
  const callback = `zanthe_cb${++callback_seq}`;
  const query: [string, string][] = Object.entries(params).map(([k, v]) => [k, String(v)]);
  query.push(['page', String(paging.page)], ['start', String(paging.start)], ['limit', String(paging.limit)]);
  query.push(['callback', callback]);
  try {
    const reply = await platform().http.get(build_url(config.service_host, path, query), timeout_ms);
    if (reply.status < 200 || reply.status >= 300) return { ok: false, records: [], status: reply.status };
    const value = parse_callback_reply(reply.text, callback);
    if (!Array.isArray(value)) return { ok: false, records: [] };
    return { ok: true, records: value };
  } catch {
    return { ok: false, records: [], no_reply: true };
  }
}

/** A POST with a JSON body; ok with the reply text when the service answered with a success status. */
export async function write(path: string, body: unknown, query: [string, string][] = []): Promise<WriteResult> {
  try {
    const reply = await platform().http.post(
      build_url(config.service_host, path, query),
      JSON.stringify(body),
      timeout_ms,
    );
    if (reply.status < 200 || reply.status >= 300) return { ok: false, text: reply.text, status: reply.status };
    return { ok: true, text: reply.text, status: reply.status };
  } catch {
    return { ok: false, text: '', no_reply: true };
  }
}
