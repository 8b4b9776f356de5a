import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { chromium_path } from '../support/chromium.ts';
import { closed_when_test_ends, page_errors } from './fixture.ts';

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launch_browser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromium_path(), args: FLAGS, headless: true });
}

/** A browser profile on disk, so that a closed and reopened browser keeps its storage; closed when the test ends. */
export async function launch_profile(dir = mkdtempSync(join(tmpdir(), 'zanthe-profile-'))): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromium_path(),
    args: FLAGS,
    headless: true,
    viewport: { width: 400, height: 760 },
  });
  closed_when_test_ends(context);
  return context;
}

/**
 * A fresh phone-sized page in its own context; errors the page throws are collected. Opened in a test, the context
 * closes and the errors are checked when the test ends (closed_when_test_ends).
 */
export async function new_page(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 400, height: 760 }, ...options });
  const page = await context.newPage();
  const errors = page_errors(page);
  closed_when_test_ends(context, errors);
  return { page, context, errors };
}

/** A browser on a profile that a test can kill outright, as a phone's system kills an app: no shutdown, no flush. */
export interface KillableBrowser {
  browser: Browser;
  /** The browser's own context, on the profile. */
  context: BrowserContext;
  /** SIGKILL to the browser and every process it started; resolves once they are gone. */
  kill(): Promise<void>;
}

/**
 * Starts Debian's chromium on the profile as a process group of its own and connects to it, so that the whole
 * group can be killed with SIGKILL (a browser that Playwright launches itself can only be closed).
 */
export async function launch_killable(profile: string): Promise<KillableBrowser> {
  const child = spawn(
    chromium_path(),
    [
      // Playwright's own launches leave the sandbox off too; as root it would not start at all
      ...FLAGS,
      '--no-sandbox',
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    {
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) resolve(found[1]!);
    });
    child.once('exit', () => reject(new Error(`chromium ended before it listened: ${seen.slice(-500)}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  return {
    browser,
    context: browser.contexts()[0]!,
    kill: async () => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
      await exited;
    },
  };
}
