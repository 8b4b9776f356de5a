/*
 * Checks the request layer against a scripted transport: what read, write and RemoteList put into
 * a request, and how they turn each kind of answer into a result. A test queues its replies first,
 * makes its calls and then inspects the results or the recorded requests. Replies are used up in
 * order, so the queue has to match the order of the calls. Successful read replies are built from
 * the request's address, because each read picks its own callback name. The last group leaves the
 * script aside and tests FetchHttp with a substitute fetch.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake_platform.ts';
import { FetchHttp } from '../platform/fetch_http.ts';
import type { Http, HttpResponse } from '../platform/http.ts';
import { use_platform } from '../platform/platform.ts';
import { RemoteList } from './remote_list.ts';
import { read, REQUEST_TIMEOUT_MS, set_request_timeout, write } from './requests.ts';

/**
 * An Error means that no answer came at all, as opposed to a response with a failing status.
 */
type Reply = HttpResponse | ((url: URL) => HttpResponse) | Error;

/** Answers each request with the next reply given; a function sees the address, so it can use the callback name. */
class ScriptedHttp implements Http {
  readonly asked: { method: string; url: URL; body?: string; timeout: number }[] = [];
  replies: Reply[] = [];

  get(url: string, timeout: number): Promise<HttpResponse> {
    return this.answer({ method: 'GET', url: new URL(url), timeout });
  }
  post(url: string, body: string, timeout: number): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url: new URL(url), body, timeout });
  }
  private answer(request: { method: string; url: URL; body?: string; timeout: number }): Promise<HttpResponse> {
    this.asked.push(request);
    // A request beyond the scripted replies is rejected, so it ends as a failed result instead of
    // hanging the test.
    const reply = this.replies.shift() ?? new Error('no answer');
    if (reply instanceof Error) return Promise.reject(reply);
    return Promise.resolve(typeof reply === 'function' ? reply(request.url) : reply);
  }
}

/** A reply wrapped in the callback that the request named. */
const wrapped =
  (json: string, status = 200) =>
  (url: URL): HttpResponse => ({ status, text: `${url.searchParams.get('callback')}(${json});` });

let http: ScriptedHttp;

beforeEach(() => {
  http = new ScriptedHttp();
  // The database refuses to open, so a request that came to depend on it would show up as a
  // failure.
  use_platform(new FakePlatform({ name: null, openDatabase: () => Promise.reject(new Error('no database')), http }));
});
// The time-out is shared by all requests of the module; without this the 1234 set by one test
// would carry over to the next.
afterEach(() => set_request_timeout(REQUEST_TIMEOUT_MS));

describe('read', () => {
  it('sends the parameters, the paging and a callback, and gives the records in reply order', async () => {
    http.replies.push(wrapped('[{"naam":"b"},{"naam":"a"}]'));
    const reply = await read(
      '/velmora/api/app/getleerling.asp',
      { token: '', device_hash: 'D1', parent: 3 },
      { page: 2, start: 25, limit: 25 },
    );
    expect(reply).toEqual({ ok: true, records: [{ naam: 'b' }, { naam: 'a' }] });
    const { url, method } = http.asked[0]!;
    expect(method).toBe('GET');
    expect(url.pathname).toBe('/velmora/api/app/getleerling.asp');
    // logged out, the empty token still goes along
    expect([...url.searchParams.keys()]).toEqual([
      'token',
      'device_hash',
      'parent',
      'page',
      'start',
      'limit',
      'callback',
    ]);
    // Query values are text, so the numbers 3, 2 and 25 come back as strings.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      token: '',
      device_hash: 'D1',
      parent: '3',
      page: '2',
      start: '25',
      limit: '25',
    });
  });

  it('gives every read its own callback name and accepts only that one', async () => {
    // The second reply puts an x after the right name. Matching the start of the name is not
    // enough: the parser wants the opening bracket directly after it.
    http.replies.push(wrapped('[1]'), ({ searchParams }) => ({
      status: 200,
      text: `${searchParams.get('callback')}x([2])`,
    }));
    expect((await read('/a', {})).ok).toBe(true);
    expect(await read('/a', {})).toEqual({ ok: false, records: [] });
    const [first, second] = http.asked.map((r) => r.url.searchParams.get('callback'));
    expect(first).not.toBe(second);
  });

  // what went wrong is told apart: no answer at all, an answer refused with its status, or one that is no list
  it.each<[string, Reply, object]>([
    ['an error status', wrapped('[]', 500), { status: 500 }],
    ['a redirect status', wrapped('[]', 302), { status: 302 }],
    ['no answer in time', new Error('aborted'), { no_reply: true }],
    ['a reply that is no callback call', { status: 200, text: '<html>onderhoud</html>' }, {}],
    ['one record instead of an array', wrapped('{"saldo":"1,00"}'), {}],
    ['a script instead of data', wrapped('alert(1)'), {}],
  ])('fails on %s', async (_case, reply, how) => {
    http.replies.push(reply);
    // Every failure gives an empty records array, and the extra key tells the cause: status 500
    // for a refused answer, no_reply for none, neither for a reply that can't be read as a list.
    expect(await read('/a', { token: 'T' })).toEqual({ ok: false, records: [], ...how });
  });

  it('hands the time-out to the request', async () => {
    set_request_timeout(1234);
    http.replies.push(wrapped('[]'));
    await read('/a', {});
    expect(http.asked[0]!.timeout).toBe(1234);
  });
});

describe('remote list', () => {
  it('sends only the parameters set for this read', async () => {
    const list = new RemoteList<unknown>('/velmora/api/app/getorders.asp');
    http.replies.push(wrapped('[]'), wrapped('[]'));
    list.set_params({ token: 'T', device_hash: 'D', type: 2 });
    await list.load();
    list.set_params({ token: 'T', device_hash: 'D' });
    await list.load();
    // set_params replaces the earlier parameters and doesn't merge them, so the type: 2 of the
    // first read must not linger in the second.
    expect(http.asked[1]!.url.searchParams.has('type')).toBe(false);
    expect(http.asked[1]!.url.searchParams.get('token')).toBe('T');
  });

  it('holds exactly the new records after a read, nothing after an empty one, and keeps them when a read fails', async () => {
    const list = new RemoteList<{ n: number }>('/a');
    // The three loads take these in turn: two records, a failure, then an empty list. The failure
    // returns no records but leaves the two in the list; the empty success clears them.
    http.replies.push(wrapped('[{"n":1},{"n":2}]'), new Error('down'), wrapped('[]'));
    await list.load();
    expect(await list.load()).toEqual({ ok: false, records: [], no_reply: true });
    expect(list.records).toEqual([{ n: 1 }, { n: 2 }]);
    expect(await list.load()).toEqual({ ok: true, records: [] });
    expect(list.records).toEqual([]);
  });

  it('adds a further page to the pages before it', async () => {
    const list = new RemoteList<{ n: number }>('/a');
    http.replies.push(wrapped('[{"n":1}]'), wrapped('[{"n":2}]'));
    await list.load({ page: 1, start: 0, limit: 1 });
    // The append flag is what keeps the first page; without it the list would hold only the record
    // with n: 2.
    await list.load({ page: 2, start: 1, limit: 1 }, true);
    expect(list.records).toEqual([{ n: 1 }, { n: 2 }]);
  });
});

describe('write', () => {
  it('posts the body as one JSON text, keys in the order given, with the query', async () => {
    http.replies.push({ status: 200, text: 'ok' });
    // The query is given as pairs, which fixes its order: zaid comes before token, and the braces
    // are percent-encoded as %7B and %7D.
    const reply = await write('/velmora/api/app/sync.asp', { b: 1, a: '2' }, [
      ['zaid', '{Z}'],
      ['token', 'T'],
    ]);
    expect(reply).toEqual({ ok: true, text: 'ok', status: 200 });
    const { method, url, body } = http.asked[0]!;
    expect([method, url.pathname, url.search, body]).toEqual([
      'POST',
      '/velmora/api/app/sync.asp',
      '?zaid=%7BZ%7D&token=T',
      '{"b":1,"a":"2"}',
    ]);
  });

  it.each<[string, Reply, boolean, number | undefined]>([
    ['an error status', { status: 503, text: 'weg' }, false, 503],
    ['no answer', new Error('offline'), false, undefined],
    ['any success status, whatever the text', { status: 200, text: 'onzin' }, true, 200],
  ])('%s', async (_case, reply, ok, status) => {
    http.replies.push(reply);
    const result = await write('/a', {});
    // Without an answer there is no status to report. A 200 counts as success even with nonsense
    // as text, since reading the text is left to the caller.
    expect([result.ok, result.status]).toEqual([ok, status]);
  });
});

describe('requests through fetch', () => {
  it('gives up when no answer comes in time', async () => {
    // This fetch never settles by itself; it rejects only when its signal aborts, so the 20 ms
    // limit has to trigger that.
    const hanging: typeof fetch = (_url, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    await expect(new FetchHttp(hanging).get('http://localhost/a', 20)).rejects.toThrow('aborted');
  });

  it('adds no header of its own and sends no cookies', async () => {
    let seen: RequestInit | undefined;
    const recording: typeof fetch = (_url, init) => {
      seen = init;
      return Promise.resolve(new Response('ok', { status: 200 }));
    };
    expect(await new FetchHttp(recording).post('http://localhost/a', '{}', 1000)).toEqual({ status: 200, text: 'ok' });
    // Undefined, not merely empty: no headers option is passed to fetch at all.
    expect(seen?.headers).toBeUndefined();
    expect(seen?.credentials).toBe('omit');
  });
});
