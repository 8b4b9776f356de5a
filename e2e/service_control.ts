import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, inject } from 'vitest';
import { readServiceData, type ServiceData } from '../service/data_file.ts';
import { launch_browser } from './browser.ts';
import { closed_when_test_ends } from './fixture.ts';

/** A request as the local service logged it, with the status it was answered with (0 while it waits). */
export interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  status: number;
}

/** The local service's control API, for resetting it and looking at what the app sent. */
export const service = {
  url: () => inject('service_url'),
  async control(path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${inject('service_url')}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
    return response.json();
  },
  reset: () => service.control('reset', {}),
  load: (data: unknown) => service.control('load', { data }),
  fault: (endpoint: string, fault: Record<string, unknown>) => service.control('fault', { endpoint, ...fault }),
  requests: () => service.control('requests') as Promise<Logged[]>,
  entries: () => service.control('entries') as Promise<Record<string, unknown>[]>,
};

/** The data file the service starts with, read afresh each time: a test may change its copy and load that. */
export function demo_data(): ServiceData {
  return readServiceData(fileURLToPath(new URL('../service/data/demo.json', import.meta.url)));
}

/** The demo account of the data file the service starts with. */
export const demo = demo_data().accounts[0]!;

/**
 * One browser for a test file, and the service back at its start data before each test, and before the file's own
 * set-up too: a file that logs in once for all its tests must not meet the faults or data the file before it left.
 */
export function browser_for_file(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    await service.reset();
    browser = await launch_browser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await service.reset();
  });
  return () => browser!;
}

/**
 * Closes the contexts handed to the returned function when their test ends, also after a failed one. A page from
 * new_page() or photographer() needs none of this: its context closes by itself.
 */
export function closed_after_each(): (context: BrowserContext) => void {
  return (context) => closed_when_test_ends(context);
}
