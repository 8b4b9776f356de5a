// Listening on "localhost": some machines resolve that name to 127.0.0.1, others to ::1 first, so a
// server on one loopback address alone is out of reach at http://localhost:PORT on the others.
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The host that means "this machine only, on both loopback addresses". */
export const LOOPBACK = 'localhost';

export interface Listening {
  port: number;
  /** The address to print and to reach it by. */
  url: string;
  close(): Promise<void>;
}

// a machine without IPv6 has no ::1 to listen on; anything else (a port taken there) is a real failure
const NO_IPV6 = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

function bind(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function shut(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve, reject) => server.close((e) => (e ? reject(e) : resolve())));
}

/** Serves `handler` on the host; LOOPBACK listens on 127.0.0.1 and on ::1 at the same port. */
export async function listen(handler: RequestListener, port: number, host: string): Promise<Listening> {
  const first = createServer(handler);
  await bind(first, port, host === LOOPBACK ? '127.0.0.1' : host);
  const actual = (first.address() as AddressInfo).port;
  const servers = [first];
  if (host === LOOPBACK) {
    const second = createServer(handler);
    try {
      await bind(second, actual, '::1');
      servers.push(second);
    } catch (e) {
      if (!NO_IPV6.has((e as NodeJS.ErrnoException).code ?? '')) {
        await shut(first);
        throw e;
      }
    }
  }
  const name = host.includes(':') ? `[${host}]` : host;
  return {
    port: actual,
    url: `http://${name}:${actual}`,
    close: async () => {
      await Promise.all(servers.map(shut));
    },
  };
}

/** The origins a browser sends for a page on this machine's port, whichever loopback name it was opened by. */
export function loopback_origins(port: number): string[] {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`, `http://[::1]:${port}`];
}
