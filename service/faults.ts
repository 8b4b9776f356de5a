// The faults tests switch on per endpoint: a failed, delayed, fixed, dropped, hung or mangled answer.
import { HttpError } from './http_helpers.ts';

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

export function parseFault(body: unknown): { endpoint: string; fault: Fault | { mode: 'none' } } {
  if (typeof body !== 'object' || body === null) throw new HttpError(400, 'expected a JSON object');
  const o = body as Record<string, unknown>;
  if (typeof o.endpoint !== 'string' || o.endpoint === '') throw new HttpError(400, 'endpoint missing');
  const times =
    o.times === undefined
      ? {}
      : Number.isInteger(o.times) && (o.times as number) > 0
        ? { times: o.times as number }
        : (() => {
            throw new HttpError(400, 'times must be a positive whole number');
          })();
  const status = (d: number) => {
    const s = o.status === undefined ? d : o.status;
    if (!Number.isInteger(s) || (s as number) < 100 || (s as number) > 599) throw new HttpError(400, 'bad status');
    return s as number;
  };
  switch (o.mode) {
    case 'fail':
      return { endpoint: o.endpoint, fault: { mode: 'fail', status: status(500), ...times } };
    case 'delay':
      if (!Number.isInteger(o.ms) || (o.ms as number) < 0) throw new HttpError(400, 'ms must be a whole number');
      return { endpoint: o.endpoint, fault: { mode: 'delay', ms: o.ms as number, ...times } };
    case 'reply':
      if (typeof o.text !== 'string') throw new HttpError(400, 'text missing');
      return { endpoint: o.endpoint, fault: { mode: 'reply', text: o.text, status: status(200), ...times } };
    case 'drop':
      return { endpoint: o.endpoint, fault: { mode: 'drop', ...times } };
    case 'hang':
      return { endpoint: o.endpoint, fault: { mode: 'hang', ...times } };
    case 'mangle': {
      if (typeof o.how !== 'string' || !MANGLINGS.includes(o.how))
        throw new HttpError(400, 'how must be callback, truncate or pad');
      if (
        o.bytes !== undefined &&
        (!Number.isInteger(o.bytes) || (o.bytes as number) < 0 || (o.bytes as number) > 64 * 1024 * 1024)
      ) {
        throw new HttpError(400, 'bytes must be a whole number up to 64 MiB');
      }
      const bytes = o.bytes === undefined ? {} : { bytes: o.bytes as number };
      return { endpoint: o.endpoint, fault: { mode: 'mangle', how: o.how as Mangling, ...bytes, ...times } };
    }
    case 'none':
      return { endpoint: o.endpoint, fault: { mode: 'none' } };
    default:
      throw new HttpError(400, 'mode must be fail, delay, reply, drop, hang, mangle or none');
  }
}

/** The real answer as a mangling fault changes it; `callback` is the name a read asked for. */
export function mangled(body: Buffer, how: Mangling, bytes: number | undefined, callback: string | undefined): Buffer {
  switch (how) {
    case 'truncate':
      return body.subarray(0, Math.floor(body.length / 2));
    case 'callback': {
      const text = body.toString('utf8');
      return Buffer.from(
        callback !== undefined && text.startsWith(callback)
          ? `${OTHER_CALLBACK}${text.slice(callback.length)}`
          : `${OTHER_CALLBACK}(${JSON.stringify(text)});`,
      );
    }
    case 'pad': {
      const pad = Buffer.alloc(Math.max(0, (bytes ?? DEFAULT_PAD_BYTES) - body.length), ' ');
      if (callback === undefined) return Buffer.concat([body, pad]);
      const open = callback.length + 1;
      return Buffer.concat([body.subarray(0, open), pad, body.subarray(open)]);
    }
  }
}

export function endpointName(endpoint: string): string {
  return endpoint.slice(endpoint.lastIndexOf('/') + 1);
}

/** The fault in force per endpoint ("*" for all), a limited one counting down with each answer it spoils. */
export class FaultBoard {
  private readonly faults = new Map<string, Fault>();

  set(endpoint: string, fault: Fault | { mode: 'none' }): void {
    const name = endpointName(endpoint);
    if (fault.mode === 'none') this.faults.delete(name);
    else this.faults.set(name, fault);
  }

  take(name: string): Fault | undefined {
    const key = this.faults.has(name) ? name : this.faults.has('*') ? '*' : undefined;
    if (key === undefined) return undefined;
    const f = this.faults.get(key) as Fault;
    if (f.times !== undefined) {
      if (f.times <= 1) this.faults.delete(key);
      else this.faults.set(key, { ...f, times: f.times - 1 });
    }
    return f;
  }

  clear(): void {
    this.faults.clear();
  }
}
