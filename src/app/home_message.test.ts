// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePlatform } from '../platform/fake_platform.ts';
import { use_platform } from '../platform/platform.ts';
import { kept_html, note_text } from './home_message.ts';
import { create_home_screen, show_homepanel_message } from './home_screen.ts';
import { version } from './session.ts';

/**
 * The `onerror` attribute has to go while the bold text and the link stay, so one message shows
 * both what the sanitiser removes and what it leaves.
 */
const HOSTILE = '<p><b>Welkom</b><img src="x" onerror="alert(1)"><a href="https://example.org/plan">plan</a></p>';

let phone: FakePlatform;
const panel = () => document.getElementById('message_panel')!;
/** Shows the message on a home screen just made, and gives its markup once it is shown. */
async function shown(message: string): Promise<string> {
  // A new home screen has an empty message panel without the `links` mark, so the wait below can't
  // end on what an earlier message left behind.
  document.body.replaceChildren(create_home_screen());
  show_homepanel_message(message);
  // `show_homepanel_message` returns nothing and works in a promise chain, so the test waits for
  // the mark on the panel, which comes after the markup is in place.
  await expect.poll(() => panel().dataset.links).toBe('outside');
  return panel().innerHTML;
}

beforeEach(() => {
  phone = new FakePlatform({ openDatabase: () => Promise.reject(new Error('no database here')) });
  use_platform(phone);
});

describe('the kept home message', () => {
  // A note counts only when version, message and html all fit: with version '0.0.1' the result is
  // null although the message 'Hoi' matches.
  it.each([
    ['the same message of this version', note_text('Hoi', '<b>Hoi</b>', version), 'Hoi', '<b>Hoi</b>'],
    ['another message', note_text('Hoi', '<b>Hoi</b>', version), 'Dag', null],
    ['another version, which may sanitise differently', note_text('Hoi', '<b>Hoi</b>', '0.0.1'), 'Hoi', null],
    ['no note', null, 'Hoi', null],
    ['a note that is no JSON', '{"v":', 'Hoi', null],
    ['a note without its html', JSON.stringify({ v: version, message: 'Hoi' }), 'Hoi', null],
    ['a note of another shape', '[1,2]', 'Hoi', null],
  ])('%s', (_name, note, message, html) => {
    expect(kept_html(note, message, version)).toBe(html);
  });

  it('sanitises a message it has not seen, keeps that form, and shows it again from the note', async () => {
    const first = await shown(HOSTILE);
    expect(first).not.toContain('onerror');
    expect(first).toContain('<b>Welkom</b>');
    // The note is written before the panel is filled, so it's there by the time `shown` resolves.
    expect(kept_html(phone.homeMessage.text, HOSTILE, version)).toBe(first);

    // a later start with the same message takes the note as it is: the sanitiser doesn't run again
    phone.homeMessage.text = note_text(HOSTILE, '<i>uit de notitie</i>', version);
    // This text occurs nowhere in the message, so seeing it proves that the markup came from the
    // note.
    expect(await shown(HOSTILE)).toBe('<i>uit de notitie</i>');

    // a changed message is sanitised again and replaces the note
    const changed = HOSTILE.replace('Welkom', 'Nieuw');
    const html = await shown(changed);
    expect(html).toContain('<b>Nieuw</b>');
    expect(html).not.toContain('onerror');
    expect(kept_html(phone.homeMessage.text, changed, version)).toBe(html);
  });

  it('opens the links of a kept message outside the app, and shows a message when the note cannot be kept', async () => {
    // The note is written before the panel is filled: a failure that escaped from the write would
    // leave the panel empty and the wait in `shown` would time out.
    phone.homeMessage.fail = true;
    await shown(HOSTILE);
    expect(panel().querySelector('b')?.textContent).toBe('Welkom');
    panel().querySelector('a')!.click();
    expect(phone.browser.opened).toEqual(['https://example.org/plan']);
  });
});
