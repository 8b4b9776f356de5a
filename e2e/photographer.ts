import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { new_page } from './browser.ts';
import { HomePage } from './pages/home_page.ts';
import { PhonePage, type Phone } from './pages/phone_page.ts';
import { PhotographyPage } from './pages/photography_page.ts';
import { driven_clock } from './waits.ts';

export interface StartOptions {
  /** Started as this simulated phone instead of in the desktop browser. */
  phone?: Phone;
  /** Added to the app's address in the desktop browser, e.g. "?request_timeout=800". */
  query?: string;
  /** For the page's context beside its phone size, e.g. a time zone. */
  context?: BrowserContextOptions;
  /** The app runs on the driver's clock from its start, so that the test can jump over the app's own timers. */
  clock?: boolean;
}

export interface Session {
  page: Page;
  context: BrowserContext;
  /** What the page threw, for the test to check. */
  errors: string[];
  home: HomePage;
  foto: PhotographyPage;
}

/** A phone-sized page with the app started, on its home screen. */
export async function started(browser: Browser, options: StartOptions = {}): Promise<Session> {
  const { page, context, errors } = await new_page(browser, options.context);
  const home = new HomePage(page);
  if (options.clock) await driven_clock(page);
  if (options.phone) await new PhonePage(page, options.phone).open();
  else await home.open(options.query);
  return { page, context, errors, home, foto: new PhotographyPage(page) };
}

/** A phone-sized page with the app started and the demo photographer logged in, on the home screen. */
export async function photographer(browser: Browser, options: StartOptions = {}): Promise<Session> {
  const session = await started(browser, options);
  await session.home.login_demo();
  return session;
}
