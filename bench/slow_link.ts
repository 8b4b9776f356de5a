// A slow link in front of a local server, for the benchmark's first visits: every byte of every reply shares one
// link of a given rate, each new connection costs a round trip and each request another, and the bodies are sent
// gzip-compressed as a real host would. It is a reverse proxy, so the page and its service worker both go through it
// (the browser's own network emulation does not reach the service worker).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

export interface Fetched {
  path: string;
  /** bytes sent over the link (the compressed body) */
  bytes: number;
  /** ms since the log was reset: the request's arrival, and its last byte sent */
  asked: number;
  done: number;
}

export interface SlowLink {
  url: string;
  log: Fetched[];
  /** starts a new log, with its clock at zero */
  reset(): void;
  close(): Promise<void>;
}

const COMPRESSED = /\.(js|css|html|wasm|svg|ttf|json|webmanifest)$|\/$/;
const CHUNK = 4096;

/** `bits_per_s` for the whole link, `rtt_ms` per round trip. */
export function slow_link(target: string, bits_per_s: number, rtt_ms: number): Promise<SlowLink> {
  const bytes_per_ms = bits_per_s / 8 / 1000;
  let t0 = performance.now();
  let free_at = 0;
  const log: Fetched[] = [];
  const wait = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));
  /** The link sends one chunk after another, whichever reply it belongs to. */
  const send = async (res: ServerResponse, chunk: Buffer) => {
    const now = performance.now();
    free_at = Math.max(free_at, now) + chunk.length / bytes_per_ms;
    await wait(free_at - now);
    await new Promise<void>((resolve) => res.write(chunk, () => resolve()));
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const asked = performance.now() - t0;
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    // the request's way there, then the reply's first byte back
    await wait(rtt_ms / 2);
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter(([k]) => k !== 'host' && k !== 'accept-encoding'),
    ) as Record<string, string>;
    const upstream = await fetch(`${target}${req.url}`, { headers });
    let body: Buffer = Buffer.from(await upstream.arrayBuffer());
    const out: Record<string, string> = {
      'Content-Type': upstream.headers.get('content-type') ?? 'application/octet-stream',
    };
    // a host serves files whose names carry their hash as never changing; the rest is checked each time
    out['Cache-Control'] = path.startsWith('/assets/')
      ? 'public, max-age=31536000, immutable'
      : (upstream.headers.get('cache-control') ?? 'no-cache');
    if (COMPRESSED.test(path) && /gzip/.test(String(req.headers['accept-encoding']))) {
      body = gzipSync(body);
      out['Content-Encoding'] = 'gzip';
    }
    out['Content-Length'] = String(body.length);
    await wait(rtt_ms / 2);
    res.writeHead(upstream.status, out);
    for (let i = 0; i < body.length; i += CHUNK) await send(res, body.subarray(i, i + CHUNK));
    res.end();
    log.push({ path, bytes: body.length, asked, done: performance.now() - t0 });
  }

  const server = createServer((req, res) => void handle(req, res).catch(() => res.destroy()));
  // a new connection's handshake: one round trip before its first request is read
  server.on('connection', (socket: Socket) => {
    socket.pause();
    setTimeout(() => socket.resume(), rtt_ms);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        log,
        reset() {
          log.length = 0;
          t0 = performance.now();
          free_at = 0;
        },
        close: () =>
          new Promise((r) => {
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}
