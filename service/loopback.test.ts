/*
 * Probes servers by literal address to check that listening on the loopback name covers both
 * loopback addresses, that a taken port makes the start fail, and that the service's default CORS
 * origins take in three loopback spellings of the app's page. The probes go through node:http, so
 * name resolution cannot hide an address that has no listener. Servers ask for port 0 and read the
 * real port back, and each test closes its server in a finally block.
 */
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { describe, expect, it } from 'vitest';
import { listen, LOOPBACK } from './loopback.ts';
import { DEFAULT_APP_ORIGIN, startService } from './server.ts';

/** The status of a GET straight to one address, whatever "localhost" resolves to on this machine. */
function status_at(address: string, port: number): Promise<number | string> {
  // Resolves on failure too: a refused connection gives its error code as text, so one matcher can
  // compare a status and a failure.
  return new Promise((resolve) => {
    request({ host: address, port, path: '/', family: address.includes(':') ? 6 : 4 }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    })
      .on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'))
      .end();
  });
}

const has_ipv6_loopback = Object.values(networkInterfaces())
  .flat()
  .some((i) => i?.address === '::1');

describe('listening on localhost', () => {
  it('answers on 127.0.0.1 and, where the machine has it, on ::1 at the same port', async () => {
    const server = await listen((_req, res) => res.writeHead(204).end(), 0, LOOPBACK);
    try {
      expect(server.url).toBe(`http://localhost:${server.port}`);
      expect(await status_at('127.0.0.1', server.port)).toBe(204);
      if (has_ipv6_loopback) expect(await status_at('::1', server.port)).toBe(204);
    } finally {
      await server.close();
    }
    expect(await status_at('127.0.0.1', server.port)).not.toBe(204);
  });

  it('fails when the port is taken, and leaves nothing listening behind', async () => {
    const first = await listen((_req, res) => res.writeHead(204).end(), 0, LOOPBACK);
    try {
      // This handler would answer 500, so the 204 below also shows that the first server still
      // owns the port.
      await expect(listen((_req, res) => res.writeHead(500).end(), first.port, LOOPBACK)).rejects.toMatchObject({
        code: 'EADDRINUSE',
      });
      expect(await status_at('127.0.0.1', first.port)).toBe(204);
    } finally {
      await first.close();
    }
  });

  it('lets a page on the app port call the service by any loopback name', async () => {
    const svc = await startService({ port: 0, data: { accounts: [], infopanel: [] } });
    try {
      for (const origin of ['http://localhost:8080', 'http://127.0.0.1:8080', 'http://[::1]:8080']) {
        const res = await fetch(`${svc.url}/velmora/api/app/getsaldo.asp?callback=cb&token=`, {
          headers: { Origin: origin },
        });
        expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      }
      expect(DEFAULT_APP_ORIGIN.split(',')).not.toContain('*');
    } finally {
      await svc.close();
    }
  });
});
