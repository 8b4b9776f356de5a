import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import type { Http, HttpResponse } from './http.ts';

/**
 * An address split into its base and its query values, decoded. The native client encodes the values itself;
 * handing it an already encoded query would have iOS encode it a second time.
 */
export function split_url(url: string): { base: string; params: Record<string, string | string[]> } {
  const parsed = new URL(url);
  const params: Record<string, string | string[]> = {};
  for (const [key, value] of parsed.searchParams) {
    const earlier = params[key];
    if (earlier === undefined) params[key] = value;
    else params[key] = Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
  }
  parsed.search = '';
  parsed.hash = '';
  return { base: parsed.href, params };
}

/** The reply as text: the native client parses a reply that calls itself JSON, which is turned back into text. */
function reply_text(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

/**
 * Requests through the phone's own HTTP stack (no web view, so no cross-origin rules). The connect and read
 * time-outs of the native client restart with each piece of data, so the whole request is also cut off here.
 */
export class CapacitorNativeHttp implements Http {
  constructor(private readonly plugin: { request(options: HttpOptions): Promise<NativeResponse> }) {}

  get(url: string, timeoutMs: number): Promise<HttpResponse> {
    return this.send({ method: 'GET' }, url, timeoutMs);
  }

  /**
   * The JSON text goes as a plain-text body, which is what a browser sends for the same request; the Android
   * client writes no body at all without a content type.
   */
  post(url: string, body: string, timeoutMs: number): Promise<HttpResponse> {
    return this.send(
      { method: 'POST', data: body, headers: { 'Content-Type': 'text/plain;charset=UTF-8' } },
      url,
      timeoutMs,
    );
  }

  private send(options: Omit<HttpOptions, 'url'>, url: string, timeoutMs: number): Promise<HttpResponse> {
    const { base, params } = split_url(url);
    const request = this.plugin.request({
      ...options,
      url: base,
      params,
      responseType: 'text',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('request timed out')), timeoutMs);
      request.then(
        (reply: NativeResponse) => {
          clearTimeout(timer);
          resolve({ status: reply.status, text: reply_text(reply.data) });
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error('request failed'));
        },
      );
    });
  }
}
