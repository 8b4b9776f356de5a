/*
 * Checks the base of the app in a real browser against a service that can record requests and be
 * told to fail: login and logout, the home buttons, the mouse wheel, stored data, use in a second
 * tab and the content security policy. Tests start from a new page, from a session by
 * `photographer`, or from a profile directory when a browser restart matters. They act through the
 * home page object, then compare the screen with what `service.requests()` recorded. A fault has
 * to be set before the action that should meet it. Direct reads such as `count()` do not wait, so
 * a wait or poll comes first where the app needs time.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { checkable_page, serious_violations } from './axe.ts';
import { launch_profile, new_page } from './browser.ts';
import { section_tab } from './pages/controls.ts';
import { HomePage } from './pages/home_page.ts';
import { Keyboard } from './pages/keyboard.ts';
import { photographer } from './photographer.ts';
import { browser_for_file, demo, service } from './service_control.ts';
import { quiet_for } from './waits.ts';

const browser = browser_for_file();

/**
 * Opens the home screen without logging in; tests that need an account call `login` themselves.
 */
async function fresh_home() {
  const { page } = await new_page(browser());
  const home = new HomePage(page);
  await home.open();
  return { page, home };
}

describe('first start and login', () => {
  it('shows the logged-out home screen at first start', async () => {
    const { home } = await fresh_home();
    expect(await home.panel_text()).toContain('U bent nog niet ingelogd.');
    expect(await home.enabled('financieelBtn')).toBe(false);
    expect(await home.enabled('fotograferenBtn')).toBe(false);
    expect(await home.enabled('instellingenBtn')).toBe(true);
    expect(await home.page.locator('#version_panel').innerText()).toBe('v1.4.7');
  });

  it('logs in with the demo account, and a reload keeps the login', async () => {
    const { home, page } = await fresh_home();
    await home.login(demo.gebruikersnaam, demo.wachtwoord);
    // The heading appears in the panel once the login is through; the panel text is read once, so
    // it must not be read earlier.
    await page.locator('#main_panel h1').waitFor();
    expect(await home.panel_text()).toBe(demo.fullname);
    expect(await home.enabled('fotograferenBtn')).toBe(true);
    expect(await home.enabled('financieelBtn')).toBe(true);

    // The keys are compared as a list, so their order counts too. The logout further down sends
    // `device_token` before the three push fields, where the login sends it after them.
    const [login] = (await service.requests()).filter((r) => r.path.endsWith('applogin2.asp'));
    expect(Object.keys(login!.body as object)).toEqual([
      'gebruikersnaam',
      'wachtwoord',
      'token',
      'device_hash',
      'push_bestellingen',
      'push_uitbetalingen',
      'push_correcties',
      'device_token',
      'badge_option',
    ]);

    // A reload drops everything in memory, so the name shown afterwards has to come from storage.
    await page.reload();
    await page.locator('#main_panel h1').waitFor();
    expect(await home.panel_text()).toBe(demo.fullname);
  });

  it('logs in with the space a phone keyboard leaves after a suggested name, and keeps the name without it', async () => {
    const { home, page } = await fresh_home();
    await home.login(`${demo.gebruikersnaam} `, demo.wachtwoord);
    await page.locator('#main_panel h1').waitFor();
    expect(await home.panel_text()).toBe(demo.fullname);
    const [login] = (await service.requests()).filter((r) => r.path.endsWith('applogin2.asp'));
    // The space must be gone in the request itself, and below also in the name the settings form
    // fills in.
    expect(login!.body).toMatchObject({ gebruikersnaam: demo.gebruikersnaam });
    await home.open_settings();
    expect(await page.locator('ion-input[name="gebruikersnaam"] input').inputValue()).toBe(demo.gebruikersnaam);
  });

  it('refuses a wrong password and stays logged out', async () => {
    const { home, page } = await fresh_home();
    await home.login(demo.gebruikersnaam, 'fout');
    expect(await home.message_box()).toEqual({ title: 'Inloggen mislukt', message: 'Controleer uw inloggegevens.' });
    await home.answer('Ok');
    // The settings section stays open for another try, and the loading indicator must not be left
    // over it.
    expect(await page.locator('#Instellingen').count()).toBe(1);
    expect(await page.locator('ion-loading').count()).toBe(0);
  });

  it('lists both missing fields in one message', async () => {
    const { home } = await fresh_home();
    await home.open_settings();
    // Saves the form as it opens, with both fields still empty.
    await home.page.locator('#instellingen_save_Btn').click();
    const box = await home.message_box();
    expect(box.title).toBe('De volgende fouten zijn opgetreden:');
    // One box with one line per error, the user name first.
    expect(box.message.split('\n')).toEqual(['Geen gebruikersnaam opgegeven.', 'Geen wachtwoord opgegeven.']);
  });

  it('says to check the connection when the service is down', async () => {
    // Set before the login, so that the login request is the one that gets the 503.
    await service.fault('applogin2.asp', { mode: 'fail', status: 503 });
    const { home } = await fresh_home();
    await home.login(demo.gebruikersnaam, demo.wachtwoord);
    expect(await home.message_box()).toEqual({ title: 'Inloggen mislukt', message: 'Controleer uw dataverbinding.' });
  });

  it('takes an unreadable login reply as a failed login without a crash', async () => {
    // The status is 200, so the request itself succeeds and it is the reading of the reply that
    // fails. A leftover loading indicator would show that the error broke off the handling.
    await service.fault('applogin2.asp', { mode: 'reply', text: '<html>onderhoud</html>', status: 200 });
    const { home } = await fresh_home();
    await home.login(demo.gebruikersnaam, demo.wachtwoord);
    const box = await home.message_box();
    expect(box.title).toBe('Inloggen mislukt');
    expect(await home.page.locator('ion-loading').count()).toBe(0);
  });
});

describe('home buttons', () => {
  it('open one section for a quick double tap', async () => {
    const { home, page } = await fresh_home();
    await page.locator('#instellingenBtn').dblclick();
    // Waits until the form is filled, so the first tap has been dealt with in full before sections
    // are counted.
    await page.locator('#Instellingen_form[data-filled]').waitFor();
    // the second tap's section would come within this
    await quiet_for(page, 500);
    expect(await page.locator('#Instellingen').count()).toBe(1);
    await section_tab(page, 'Instellingen', 'Home').click();
    await page.locator('#Instellingen').waitFor({ state: 'detached' });
    // Whatever held back the second tap must not leave the button disabled after the section is
    // closed.
    expect(await home.enabled('instellingenBtn')).toBe(true);
  });
});

describe('logout', () => {
  it('logs out with its message and an emptied form', async () => {
    const { home, page } = await photographer(browser());
    const password = page.locator('#wachtwoordinput input');
    await home.open_settings();
    // The placeholder stands for a stored password when logged in. After the logout at the end of
    // this test it must be empty, and the logout button hidden.
    expect([await page.locator('#uitloggenBtn').isVisible(), await password.getAttribute('placeholder')]).toEqual([
      true,
      '******',
    ]);
    await home.close_settings();
    await home.logout();
    await page.locator('#main_panel', { hasText: 'U bent succesvol uitgelogd.' }).waitFor();
    expect(await home.enabled('fotograferenBtn')).toBe(false);
    // Logging in and out use the same path, so the last matching request is the logout.
    const logout = (await service.requests()).filter((r) => r.path.endsWith('applogin2.asp')).at(-1)!;
    expect(Object.keys(logout.body as object)).toEqual([
      'gebruikersnaam',
      'wachtwoord',
      'token',
      'device_hash',
      'device_token',
      'push_bestellingen',
      'push_uitbetalingen',
      'push_correcties',
    ]);
    await home.open_settings();
    expect(await page.locator('ion-input[name="gebruikersnaam"] input').inputValue()).toBe('');
    expect([await page.locator('#uitloggenBtn').isVisible(), await password.getAttribute('placeholder')]).toEqual([
      false,
      '',
    ]);
  });
});

describe('a failed login on an open form', () => {
  it('no longer offers the logout once it has logged out', async () => {
    const { home, page } = await photographer(browser());
    await home.open_settings();
    // Set once the session exists, so that it meets the save below and not the steps that prepared
    // the session.
    await service.fault('applogin2.asp', { mode: 'fail', status: 503 });
    // Saving while logged in sends a login again. When that fails the old session does not
    // survive, so the open form has to change along with it.
    await page.locator('#instellingen_save_Btn').click();
    expect((await home.message_box()).message).toBe('Controleer uw dataverbinding.');
    await home.answer('Ok');
    expect([
      await page.locator('#uitloggenBtn').isVisible(),
      await page.locator('#wachtwoordinput input').getAttribute('placeholder'),
    ]).toEqual([false, '']);
  });
});

/** The settings form on a screen too short for it, so that it scrolls. */
async function short_settings() {
  // A height of 220 pixels makes the form overflow; without overflow there is nothing to scroll
  // and the wheel tests could not measure anything.
  const { page } = await new_page(browser(), { viewport: { width: 400, height: 220 } });
  const home = new HomePage(page);
  await home.open();
  await home.open_settings();
  return { page };
}

describe('mouse wheel', () => {
  it('scrolls the container under the pointer by half the turn, within its bounds, and never the page', async () => {
    const { page } = await short_settings();
    // An `ion-content` scrolls through an inner element, which `getScrollElement()` gives. The
    // position has to be read there and not on the component itself.
    const scroll_top = () =>
      page.evaluate(
        async () =>
          (await document.querySelector<HTMLIonContentElement>('#Instellingen_form ion-content')!.getScrollElement())
            .scrollTop,
      );
    // The wheel acts on what lies under the pointer, so the pointer has to be over the form first.
    await page.locator('#Instellingen_form ion-content').hover();
    await page.mouse.wheel(0, 100);
    await expect.poll(scroll_top).toBe(50);
    // Half of this would be 50,000 pixels, far past the end, so the position stops at the bottom.
    // The turn after it must change nothing.
    await page.mouse.wheel(0, 100_000);
    await expect.poll(scroll_top).toBeGreaterThan(50);
    const bottom = await scroll_top();
    await page.mouse.wheel(0, 100);
    // a scroll past the end would show within this
    await quiet_for(page, 200);
    expect(await scroll_top()).toBe(bottom);
    // The document around the container must not have moved, whichever of the two ways it is
    // measured.
    expect(await page.evaluate(() => [window.scrollY, document.scrollingElement!.scrollTop])).toEqual([0, 0]);
  });

  it('leaves the wheel with ctrl, the zoom, to the browser, and reads a wheel that counts lines', async () => {
    const { page } = await short_settings();
    // Sends a made-up wheel event. The browser does not scroll for such an event by itself, so a
    // changed position is the work of the app's handler.
    const turn = (init: { deltaY: number; deltaMode?: number; ctrlKey?: boolean }) =>
      page.evaluate(async (options) => {
        const area = await document
          .querySelector<HTMLIonContentElement>('#Instellingen_form ion-content')!
          .getScrollElement();
        // Without `cancelable` the event could never report `defaultPrevented`, and `composed`
        // lets it pass out of the component's shadow tree. Dispatching is synchronous, so the
        // result can be read directly after it.
        const event = new WheelEvent('wheel', { bubbles: true, cancelable: true, composed: true, ...options });
        area.dispatchEvent(event);
        return { prevented: event.defaultPrevented, top: area.scrollTop };
      }, init);
    // This has to leave the position at 0, since the next turn starts from there: 3 lines × 40 / 2
    // = 60.
    expect(await turn({ deltaY: 100, ctrlKey: true })).toEqual({ prevented: false, top: 0 });
    // deltaMode 1 counts lines: three lines of 40 px, half of it
    expect(await turn({ deltaY: 3, deltaMode: 1 })).toEqual({ prevented: true, top: 60 });
  });
});

describe('stored data', () => {
  it('keeps the login across a browser restart, with the token nowhere in the clear in the database', async () => {
    // Both launches use this directory as their profile, which is what makes the second one a
    // restart and not a first start.
    const dir = mkdtempSync(join(tmpdir(), 'zanthe-profile-'));
    let context = await launch_profile(dir);
    // A browser launched on a profile usually has a page open already; a new one is made if it has
    // not.
    let home = new HomePage(context.pages()[0] ?? (await context.newPage()));
    await home.open();
    await home.login_demo();
    // saving the form again while logged in sends the session token along
    await home.open_settings();
    await home.page.locator('#instellingen_save_Btn').click();
    await home.page.locator('#Instellingen').waitFor({ state: 'detached' });
    // Taken from the last login request, the save just made, which carries the token of the
    // running session.
    const token = (
      (await service.requests()).filter((r) => r.path.endsWith('applogin2.asp')).at(-1)!.body as { token: string }
    ).token;
    // The search below says something only if there is a real token to look for.
    expect(token).not.toBe('');

    // Reads the files of the origin's private file system as one text, to search them all at once.
    const stored = await home.page.evaluate(async () => {
      const texts: string[] = [];
      // Goes down into subdirectories. The bytes are decoded as latin1, which has a character for
      // each byte, so binary content gives no errors and plain ASCII text in it can still be
      // found.
      const walk = async (dir: FileSystemDirectoryHandle) => {
        // The cast describes `values()` as an async iterable for the type checker; it changes
        // nothing at run time.
        for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
          else
            texts.push(
              new TextDecoder('latin1').decode(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer()),
            );
        }
      };
      await walk(await navigator.storage.getDirectory());
      return texts.join('');
    });
    // Proves that the database's files were really read. Without it, an empty result would also
    // pass the check for the token.
    expect(stored).toContain('Local_instellingen');
    expect(stored).not.toContain(token);
    // The profile has to be released before a second browser can start on it.
    await context.close();

    context = await launch_profile(dir);
    home = new HomePage(context.pages()[0] ?? (await context.newPage()));
    await home.open();
    // There is no login after the restart, so this heading can come only from what was stored.
    await home.page.locator('#main_panel h1').waitFor();
    expect(await home.panel_text()).toBe(demo.fullname);
  });
});

describe('storage held elsewhere', () => {
  it('says so in Dutch when another tab holds the database', async () => {
    const { page, context } = await new_page(browser());
    await new HomePage(page).open();
    // A page in the same context shares its storage with the first, as a second tab does. A page
    // in a new context would have storage of its own and meet no conflict.
    const second = await context.newPage();
    await second.goto(inject('app_url'));
    await second.locator('#storage_failure').waitFor({ timeout: 20_000 });
    expect(await second.locator('#storage_failure').innerText()).toContain('ander tabblad');
  });
});

describe('one tab of the app at a time', () => {
  it('says in a second tab, plainly and calmly, why it cannot work there and what to do; the first tab goes on', async () => {
    const { page } = await checkable_page(browser());
    const home = new HomePage(page);
    await home.open();
    // Opened in the first page's context for the shared storage; the first tab has already
    // finished opening and so holds the database.
    const second = await page.context().newPage();
    await second.goto(inject('app_url'));
    const box = second.locator('#storage_failure');
    await box.waitFor({ timeout: 20_000 });
    // Role, heading and paragraphs are compared whole. The alert role makes a screen reader
    // announce the message without the user looking for it.
    expect([
      await box.getAttribute('role'),
      await box.locator('h1').innerText(),
      await box.locator('p').allInnerTexts(),
    ]).toEqual([
      'alert',
      'De app is al open in een ander tabblad',
      [
        'De app werkt in één tabblad tegelijk, omdat maar één tabblad tegelijk bij uw gegevens op deze computer kan. ' +
          'Er is niets misgegaan en er gaat niets verloren.',
        'Sluit dit tabblad en ga verder in het andere.',
        'Wilt u liever hier verder? Sluit dan het andere tabblad en laad deze pagina opnieuw.',
      ],
    ]);
    expect(await serious_violations(second)).toEqual([]);
    // Logging in only now shows that the first tab still works after the second one was turned
    // away.
    await home.login(demo.gebruikersnaam, demo.wachtwoord);
    await page.locator('#main_panel h1').waitFor();
  });

  it('has tab buttons that are no links a browser could open in a tab of its own, and that the Tab key still reaches', async () => {
    const { page, context } = await photographer(browser());
    await page.locator('#informatieBtn').click();
    const tabs = page.locator('#Informatie ion-tab-button');
    // Waits for the third tab, so that the buttons exist by the time they are counted below.
    await tabs.nth(2).waitFor();
    const natives = () =>
      tabs.evaluateAll((els) =>
        els.map((el) => {
          // The native link sits in the button's shadow tree. A link without `href` cannot be
          // opened in a new tab, but also drops out of the Tab order, so it needs a `tabindex` of
          // 0: "null 0".
          const a = el.shadowRoot!.querySelector('a')!;
          return `${a.getAttribute('href')} ${a.getAttribute('tabindex')}`;
        }),
      );
    await expect.poll(natives).toEqual(Array(await tabs.count()).fill('null 0'));
    let opened = 0;
    // Counts pages from here on, including one that would be closed again before the final check
    // of the context.
    context.on('page', () => opened++);
    // A middle click and a click with Ctrl are the usual ways to open a link in a new tab. The
    // second must simply choose the tab here.
    await tabs.nth(2).click({ button: 'middle' });
    await tabs.nth(1).click({ modifiers: ['Control'] });
    const selected = (i: number) => tabs.nth(i).evaluate((el) => el.classList.contains('tab-selected'));
    await expect.poll(() => selected(1)).toBe(true);
    // a tab chosen keeps the Tab key's way in, also once the toolkit has drawn the tabs again
    expect(await natives()).toEqual(Array(await tabs.count()).fill('null 0'));
    const keys = new Keyboard(page);
    // `nth-of-type` counts from 1 and `nth` from 0, so this is the tab that `selected(2)` looks
    // at.
    await keys.choose('#Informatie ion-tab-button:nth-of-type(3)');
    await expect.poll(() => selected(2)).toBe(true);
    expect([opened, context.pages().length]).toEqual([0, 1]);
  });
});

describe('content security policy of the built page', () => {
  it('lets no injected script run and connects only to the service', async () => {
    const { page } = await new_page(browser());
    await page.goto(inject('app_url'));
    await page.locator('#main_panel').waitFor();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The closing semicolon is part of the match, so no further source can follow these two in the
    // directive.
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    // The pattern stops at a semicolon, so it looks within `script-src` and not at later
    // directives. The quote before "unsafe" keeps 'wasm-unsafe-eval' from matching.
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    const elsewhere = await page.evaluate(async () => {
      const host = document.createElement('div');
      // A failing picture tries an inline event handler, which needs no script element.
      host.innerHTML = '<img src="x" onerror="window.__handler_ran = 1">';
      document.body.append(host);
      // Built as an element because a script put in through `innerHTML` does not run, whatever the
      // policy says.
      const script = document.createElement('script');
      script.textContent = 'window.__inline_ran = 1';
      document.body.append(script);
      try {
        await fetch('http://192.0.2.1/');
        return 'connected';
      } catch {
        return 'blocked';
      }
    });
    // the picture's error handler, had it been let run, would have run within this
    await quiet_for(page, 300);
    // Read in a second call, after the pause, because the picture fails some time after it is
    // added. A mark that was never set becomes null.
    const ran = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      return { handler: w.__handler_ran ?? null, inline: w.__inline_ran ?? null };
    });
    // Put together in one object, so a failure shows all three results at once.
    const outcome = { ...ran, elsewhere };
    expect(outcome).toEqual({ handler: null, inline: null, elsewhere: 'blocked' });
  });
});
