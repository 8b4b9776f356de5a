// The control API that tests use on this machine: what arrived, faults on and off, and the data set.
import type { IncomingMessage } from 'node:http';
import { parseFault, type Fault } from './faults.ts';
import { HttpError } from './http_helpers.ts';
import type { ServiceStore } from './store.ts';

const MAX_LOGGED_REQUESTS = 5000;

export interface LoggedRequest {
  time: string;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  status: number;
}

/** The request log may be read by anything on this machine, so passwords are not kept in it. */
export function redact(body: unknown): unknown {
  if (typeof body === 'object' && body !== null && !Array.isArray(body) && 'wachtwoord' in body) {
    const o = body as Record<string, unknown>;
    return { ...o, wachtwoord: o.wachtwoord === '' ? '' : '(hidden)' };
  }
  return body;
}

/** The requests the service answered, the newest kept when there are too many. */
export class RequestLog {
  private list: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.list.push(entry);
    if (this.list.length > MAX_LOGGED_REQUESTS) this.list.splice(0, this.list.length - MAX_LOGGED_REQUESTS);
  }

  all(): LoggedRequest[] {
    return this.list;
  }

  clear(): void {
    this.list = [];
  }
}

export interface ControlDeps {
  log: RequestLog;
  store: ServiceStore;
  deviceTokens(): Record<string, string>;
  setFault(endpoint: string, fault: Fault | { mode: 'none' }): void;
  reset(data?: unknown): void;
}

/** Whether a control request comes from a program on this machine, not from a browser or a rebound DNS name. */
export function control_allowed(req: IncomingMessage, ownHost: string): boolean {
  // browsers always send Origin on cross-origin and POST requests, and a foreign Host header means a rebound name
  return req.headers.origin === undefined && is_loopback_host(req.headers.host, ownHost);
}

function is_loopback_host(hostHeader: string | undefined, ownHost: string): boolean {
  if (!hostHeader) return false;
  const name = hostHeader.startsWith('[') ? hostHeader.slice(0, hostHeader.indexOf(']') + 1) : hostHeader.split(':')[0];
  return ['127.0.0.1', 'localhost', '[::1]', ownHost].includes(name ?? '');
}

export function answer_control(method: string | undefined, action: string, body: unknown, deps: ControlDeps): unknown {
  switch (`${method} ${action}`) {
    case 'GET requests':
      return deps.log.all();
    case 'GET entries':
      return deps.store.entries();
    case 'GET devices':
      return deps.store.devices();
    case 'GET device_tokens':
      return deps.deviceTokens();
    case 'POST fault': {
      const { endpoint, fault } = parseFault(body);
      deps.setFault(endpoint, fault);
      return { ok: true };
    }
    case 'POST reset':
      deps.reset();
      return { ok: true };
    case 'POST load': {
      const data = (body as Record<string, unknown> | null)?.data;
      if (data === undefined) throw new HttpError(400, 'data missing');
      deps.reset(data);
      return { ok: true };
    }
    default:
      throw new HttpError(404, 'no such control action');
  }
}
