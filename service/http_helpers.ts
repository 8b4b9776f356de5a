// What the stand-in's answers share: its errors, the request body and query, and who may ask.
import type { IncomingMessage } from 'node:http';
import { DEFAULT_APP_ORIGIN } from './endpoints.ts';

const MAX_BODY = 1 << 20;

export class HttpError extends Error {
  readonly status: number;
  /** The connection can't serve another request after this answer. */
  readonly closes: boolean;

  constructor(status: number, message: string, closes = false) {
    super(message);
    this.status = status;
    this.closes = closes;
  }
}

export function nowText(): string {
  return new Date().toISOString();
}

export function firstParams(url: URL): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [k, v] of url.searchParams) if (!(k in query)) query[k] = v;
  return query;
}

/**
 * The request body as text. A body that stops short of its Content-Length would hold the connection forever: after
 * `timeoutMs` it is given up with a 400, and the connection closes (the rest of that body can't be told from a
 * next request).
 */
export function readBody(req: IncomingMessage, timeoutMs: number): Promise<string> {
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

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
}

export function origins(v: string | string[] | undefined): string[] {
  const list = Array.isArray(v) ? v : (v ?? DEFAULT_APP_ORIGIN).split(',');
  return list.map((o) => o.trim()).filter((o) => o !== '');
}
