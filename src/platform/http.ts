/** What came back for a request that got an answer. */
export interface HttpResponse {
  status: number;
  text: string;
}

/** Requests to the service; rejects when no answer came in time. */
export interface Http {
  /** GET the address and give the reply as text. */
  get(url: string, timeoutMs: number): Promise<HttpResponse>;
  /** POST a JSON text as the body, with no header of the app's own. */
  post(url: string, body: string, timeoutMs: number): Promise<HttpResponse>;
}
