import type { Http, HttpResponse } from './http.ts';

/** Requests through the standard fetch, each cut off at its time-out. */
export class FetchHttp implements Http {
  constructor(private readonly fetcher: typeof fetch = (...args) => fetch(...args)) {}

  get(url: string, timeoutMs: number): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' }, timeoutMs);
  }

  /** A text body keeps the request a simple one: no header of the app's own, no preflight. */
  post(url: string, body: string, timeoutMs: number): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', body }, timeoutMs);
  }

  private async send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await this.fetcher(url, {
        ...init,
        signal: controller.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      return { status: response.status, text: await response.text() };
    } finally {
      clearTimeout(timer);
    }
  }
}
