// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reset_session, session } from '../../app/session.ts';
import { store_local_instellingen } from '../../app/settings_record.ts';
import { FakePlatform } from '../../platform/fake_platform.ts';
import { use_platform } from '../../platform/platform.ts';
import type { Local_groepen_row, Local_leerlingen_row } from '../../storage/tables.ts';
import { message_box } from '../../ui/message_box.ts';
import { queue_state } from '../queue/queue_state.ts';
import { update_selection_row } from './list_follow.ts';
import { PupilList } from './pupil_list.ts';
import { selection } from './selection_state.ts';

/**
 * Filled by the mocked writes below in the order they are called, so a test can check at once
 * which writes a tap made and in what order.
 */
const log: string[] = [];
/** What the queue holds, as the waiting marks read it. */
const queued = new Set<string>();
/** Whether the database stores the next writes (false: the phone's storage is full). */
let storing = true;
// The factories run before the constants above are set, as vitest lifts `vi.mock` over the
// imports. That works because `log`, `queued` and `storing` are read only when a mocked function
// is called. `waiting_hashes` hands out a copy, so a change to `queued` reaches a list only when
// it asks again.
vi.mock('../queue/queue.ts', () => ({
  insert_timestamp: vi.fn(async (_t: string, hash: string) => {
    log.push(`entry ${hash}`);
    return true;
  }),
  record_entry: vi.fn((write: Promise<boolean>) => write),
  told_unless_stored: vi.fn((write: Promise<boolean>) => write),
  waiting_hashes: vi.fn(async () => new Set(queued)),
}));
// Both the log line and the value of `storing` are taken at the moment of the call, before any
// promise settles. A test may therefore change `storing` after a tap without touching the outcome
// of a write already made.
vi.mock('../../storage/list_changes.ts', () => ({
  record_check: vi.fn(async (hash: string, aangevinkt: number, entry: { hash: string } | null) => {
    log.push(`aangevinkt ${aangevinkt} ${hash}${entry ? ` with entry ${entry.hash}` : ''}`);
    return storing;
  }),
}));
/** The account's retake marks, as the table holds them. */
const retakes = new Map<string, string>();
// Copies again: a list compares the marks it holds with those just read, and with one shared map a
// later `retakes.clear()` would empty both sides and no change would be seen.
vi.mock('../../storage/pupil_marks.ts', () => ({
  read_retakes: vi.fn(async () => new Map(retakes)),
  read_registrations: vi.fn(async () => new Map()),
}));
// The default answer is 'ok', which leaves the help setting as it is; the help test gives
// 'no_more' for one call.
vi.mock('../../ui/message_box.ts', () => ({
  message_box: vi.fn(async () => 'ok'),
  alert_box: vi.fn(),
  message_list: vi.fn(),
}));
vi.mock('../../app/settings_record.ts', () => ({ store_local_instellingen: vi.fn() }));
// Subscribing does nothing and gives back an unsubscribe that does nothing, so no refresh of the
// lists comes in between a test's own steps.
vi.mock('../refresh/list_refresh.ts', () => ({ on_lists_refreshed: () => () => undefined }));

/**
 * The arguments of `message_box` in their order: title, text and buttons, compared as a whole with
 * the recorded calls.
 */
const HELP = [
  'Start fotograferen',
  'Selecteer voor het fotograferen van iedere leerling de naam van de betreffende persoon.',
  'OKNO_MORE',
];

let list: PupilList;
let phone: FakePlatform;
/**
 * The hash follows from the name, "Anna" giving `H_Anna`, so tests can name a pupil's entry
 * without looking it up. The shared id does no harm here, as the list finds its rows by hash.
 */
const pupil = (naam: string, aangevinkt: number): Local_leerlingen_row => ({
  id: 1,
  hash: `H_${naam}`,
  groep_hash: 'G1',
  naam,
  aangevinkt,
});
/** A pupil list built with the marks as the table holds them, as its screen is pushed: its first showing follows. */
function pushed_list(...[groep, rows, shown]: [Local_groepen_row, Local_leerlingen_row[], string?]): PupilList {
  const pushed = new PupilList(groep, rows, { retakes: new Map(retakes), registrations: new Map() }, shown);
  // The list skips its first `ionViewWillEnter`, because its rows and marks are still fresh. Using
  // it up here makes each later one in a test count as the list being shown again.
  pushed.page.dispatchEvent(new Event('ionViewWillEnter'));
  return pushed;
}
/**
 * Searched anew at each call, by the name as drawn now. A pupil who is not drawn gives undefined,
 * so a test that goes on to use the row fails there.
 */
const row = (naam: string) =>
  [...list.page.querySelectorAll<HTMLElement>('[data-key]')].find(
    (el) => el.querySelector('.pupil_naam')!.textContent === naam,
  )!;
const checked = (naam: string) => row(naam).querySelector('.aanvinkBtn')!.classList.contains('checked');
/**
 * Gives the names of all highlighted rows, so comparing with a single name also proves that the
 * previous selection is gone.
 */
const selected = () => [...list.page.querySelectorAll('[data-key].selected .pupil_naam')].map((el) => el.textContent);

beforeEach(() => {
  // Only these three are faked. Promises run as usual, and `advanceTimersByTimeAsync(0)` is how
  // the tests let pending writes and reads finish without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.clearAllMocks();
  log.length = 0;
  queued.clear();
  retakes.clear();
  storing = true;
  reset_session();
  // `selection` outlives the lists, and the constructor reads this switch both for its toggle and
  // for the rows it shows, so it must be reset before the list is built.
  selection.only_unchecked = false;
  phone = new FakePlatform({ name: 'Android', openDatabase: () => Promise.reject(new Error('not used')) });
  use_platform(phone);
  list = pushed_list({ id: 1, hash: 'G1', school_hash: 'S1', naam: 'Groep 8' }, [pupil('Anna', 1), pupil('Bram', 0)]);
  document.body.append(list.page);
});

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('tapping a pupil', () => {
  it.each([
    ['the name of a checked pupil', 'Anna', '.pupil_naam', ['aangevinkt 1 H_Anna with entry H_Anna'], true],
    ['the check button of an unchecked pupil', 'Bram', '.aanvinkBtn', ['aangevinkt 1 H_Bram with entry H_Bram'], true],
    ['the name of an unchecked pupil', 'Bram', '.pupil_naam', ['aangevinkt 1 H_Bram with entry H_Bram'], true],
    ['the check button of a checked pupil', 'Anna', '.aanvinkBtn', ['aangevinkt 0 H_Anna'], false],
  ])(
    'on %s: shows the new state at once, the mark and its entry in one write, a tick with each entry',
    (_name, naam, part, effects, after) => {
      // Nothing is awaited between the click and the checks: the new state, the selection and the
      // call that writes must all happen within the tap itself.
      row(naam).querySelector<HTMLElement>(part)!.click();
      expect(checked(naam)).toBe(after);
      expect(selected()).toEqual([naam]);
      // The whole log is compared, so a separate `entry` line from `insert_timestamp` would fail
      // the test: the entry travels with the check in one `record_check`.
      expect(log).toEqual(effects);
      expect(phone.haptics.ticks).toBe(after ? 1 : 0);
    },
  );

  it('lets the selection go 100 ms after an uncheck, and keeps it after a check', async () => {
    row('Anna').querySelector<HTMLElement>('.aanvinkBtn')!.click();
    expect(row('Anna').textContent).toContain('Start fotograferen');
    // 99 ms and then 1 ms pin the moment down to exactly 100 ms after the uncheck.
    await vi.advanceTimersByTimeAsync(99);
    expect(selected()).toEqual(['Anna']);
    await vi.advanceTimersByTimeAsync(1);
    expect(selected()).toEqual([]);

    row('Bram').querySelector<HTMLElement>('.pupil_naam')!.click();
    await vi.advanceTimersByTimeAsync(500);
    expect(selected()).toEqual(['Bram']);
  });

  it('keeps a tap made just after an uncheck selected', async () => {
    row('Anna').querySelector<HTMLElement>('.aanvinkBtn')!.click();
    // Anna's uncheck is due to drop the selection at 100 ms. Bram is tapped at 50 ms, so that
    // moment falls after his tap and must not take his selection away; the 500 ms run well past
    // it.
    await vi.advanceTimersByTimeAsync(50);
    row('Bram').querySelector<HTMLElement>('.pupil_naam')!.click();
    await vi.advanceTimersByTimeAsync(500);
    expect(selected()).toEqual(['Bram']);
  });
});

describe('the waiting mark', () => {
  const mark = (naam: string) => row(naam).querySelector('.wacht_mark') !== null;
  const label = (naam: string) => row(naam).querySelector('.aanvinkBtn')!.getAttribute('aria-label');
  // The list reads the waiting entries again when the revision goes up, so `queued` has to be
  // changed before this is called. The wait of 0 ms lets that read and the redraw finish.
  const queue_moves = async () => {
    queue_state.update({ revision: queue_state.get().revision + 1 });
    await vi.advanceTimersByTimeAsync(0);
  };

  it('shows beside the check with the tap, says so, and goes once the service has taken the entry', async () => {
    await vi.advanceTimersByTimeAsync(0);
    expect([mark('Anna'), label('Anna')]).toEqual([false, 'Anna aangevinkt']);
    expect(label('Bram')).toBe('Bram niet aangevinkt');

    row('Bram').querySelector<HTMLElement>('.pupil_naam')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect([mark('Bram'), label('Bram')]).toEqual([true, 'Bram aangevinkt, wacht op verzending']);
    // Up to here `queued` was empty, so the mark came from the tap alone. From here the queue
    // itself holds the entry, and the mark must survive that first read.
    queued.add('H_Bram');
    await queue_moves();
    expect(mark('Bram')).toBe(true);

    queued.clear();
    await queue_moves();
    expect([mark('Bram'), label('Bram')]).toEqual([false, 'Bram aangevinkt']);
  });

  it('comes with the list for checked pupils whose entries still wait, and never on an unchecked one', async () => {
    queued.add('H_Anna');
    queued.add('H_Bram');
    // A list asks for the waiting entries as it is built, and the one from `beforeEach` did so
    // with `queued` still empty. A new one is needed to start with both hashes waiting.
    list.page.remove();
    list = pushed_list({ id: 1, hash: 'G1', school_hash: 'S1', naam: 'Groep 8' }, [pupil('Anna', 1), pupil('Bram', 0)]);
    document.body.append(list.page);
    await vi.advanceTimersByTimeAsync(0);
    expect([mark('Anna'), mark('Bram')]).toEqual([true, false]);
    // unchecking records nothing, and the entry made before still waits: no mark on an unchecked pupil
    row('Anna').querySelector<HTMLElement>('.aanvinkBtn')!.click();
    // Checked without waiting: the mark goes with the tap, although `queued` still holds `H_Anna`.
    expect([mark('Anna'), label('Anna')]).toEqual([false, 'Anna niet aangevinkt']);
  });
});

describe('the focus in the list', () => {
  it("stays on the same check button through the row's tap, the selection's going, the waiting mark's coming and going and other rows' taps", async () => {
    await vi.advanceTimersByTimeAsync(0);
    const button = row('Anna').querySelector<HTMLButtonElement>('.aanvinkBtn')!;
    const rows = [...list.page.querySelectorAll('[data-key]')];
    button.focus();
    // `toBe` asks for the very element that got the focus. If a redraw put a new button in its
    // place, even one that looks the same, the browser would move the focus to the body and this
    // would fail.
    const still_focused = () => {
      expect(document.activeElement).toBe(button);
      expect(button.isConnected).toBe(true);
      expect([...list.page.querySelectorAll('[data-key]')]).toEqual(rows);
    };
    // the check button unchecks, and the selection goes 100 ms later
    button.click();
    expect(checked('Anna')).toBe(false);
    still_focused();
    await vi.advanceTimersByTimeAsync(100);
    expect(selected()).toEqual([]);
    still_focused();
    // checked again: the waiting mark comes with the tap and goes once the service has taken the entry
    button.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(row('Anna').querySelector('.wacht_mark')).not.toBeNull();
    still_focused();
    // Two rounds of the queue: first it holds the entry and the mark stays, then it is empty and
    // the mark goes. Both redraw the row that has the focus.
    queued.add('H_Anna');
    queue_state.update({ revision: queue_state.get().revision + 1 });
    await vi.advanceTimersByTimeAsync(0);
    queued.clear();
    queue_state.update({ revision: queue_state.get().revision + 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(row('Anna').querySelector('.wacht_mark')).toBeNull();
    still_focused();
    // another row's tap and an outside change draw those rows alone
    row('Bram')
      .querySelector<HTMLElement>('.pupil_naam')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(500);
    update_selection_row('H_Anna');
    still_focused();
  });
});

describe('how far the group is', () => {
  const count = () => list.page.querySelector('.title_voortgang')!.textContent!.trim();
  const names = () => [...list.page.querySelectorAll('[data-key] .pupil_naam')].map((el) => el.textContent);
  const name_of_button = (naam: string) => row(naam).querySelector('.aanvinkBtn')!.getAttribute('aria-label');
  // The list reads nothing but `detail.checked` from this event, and ignores a value the selection
  // already has.
  const flip = (on: boolean) =>
    list.page
      .querySelector('#nog_niet_gefotografeerd')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: on } }));

  it("counts the stored checks in the title bar and names each check button with its pupil's name and state", async () => {
    expect(count()).toBe('1 / 2');
    expect([name_of_button('Anna'), name_of_button('Bram')]).toEqual(['Anna aangevinkt', 'Bram niet aangevinkt']);
    row('Bram').querySelector<HTMLElement>('.pupil_naam')!.click();
    // the count follows the table, not the tap: it moves once the write is in
    expect(count()).toBe('1 / 2');
    // While the write is out, the count takes Bram's stored 0 and not the 1 his row shows, giving
    // 1 / 2. Once the write is in, his 1 counts and it becomes 2 / 2.
    await vi.advanceTimersByTimeAsync(0);
    expect(count()).toBe('2 / 2');
    expect(list.page.querySelector('.title_voortgang .compleet')).not.toBeNull();
    expect(name_of_button('Bram')).toBe('Bram aangevinkt, wacht op verzending');
    row('Anna').querySelector<HTMLElement>('.aanvinkBtn')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(count()).toBe('1 / 2');
  });

  it('puts a row back as the table holds it when its write fails, with no count and no waiting mark', async () => {
    storing = false;
    row('Bram').querySelector<HTMLElement>('.pupil_naam')!.click();
    row('Anna').querySelector<HTMLElement>('.aanvinkBtn')!.click();
    expect([checked('Bram'), checked('Anna')]).toEqual([true, false]);
    // Both rows return to what was stored before the taps: Bram from 1 to 0, Anna from 0 to 1. The
    // count is 1 / 2 again.
    await vi.advanceTimersByTimeAsync(0);
    expect([checked('Bram'), checked('Anna')]).toEqual([false, true]);
    expect([name_of_button('Anna'), name_of_button('Bram')]).toEqual(['Anna aangevinkt', 'Bram niet aangevinkt']);
    expect(count()).toBe('1 / 2');

    // a tap whose write fails behind one that is stored leaves the stored state
    storing = true;
    row('Bram').querySelector<HTMLElement>('.pupil_naam')!.click();
    const write = vi.mocked((await import('../../storage/list_changes.ts')).record_check);
    // Set after the first tap has called `record_check`, so the failure goes to the second tap.
    // Both taps are on the name and ask for 1; the first was stored, so the row falls back to 1
    // and not to the 0 Bram began with.
    write.mockResolvedValueOnce(false);
    row('Bram').querySelector<HTMLElement>('.pupil_naam')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect([checked('Bram'), count()]).toEqual([true, '2 / 2']);
  });

  it('shows only the unchecked with the switch on; a pupil checked meanwhile stays in view until the list is shown again', () => {
    flip(true);
    expect(names()).toEqual(['Bram']);
    row('Bram').querySelector<HTMLElement>('.pupil_naam')!.click();
    expect(names()).toEqual(['Bram']);
    expect(checked('Bram')).toBe(true);
    // Being shown again filters the rows by the check they hold now. Both pupils are at 1, so none
    // is left, and as the group does have pupils the text says all are photographed.
    list.page.dispatchEvent(new Event('ionViewWillEnter'));
    expect(names()).toEqual([]);
    expect(list.page.querySelector('.empty_text')!.textContent).toBe('Alle leerlingen zijn gefotografeerd');
    // the switch holds for the next group too, until it is turned off
    expect(selection.only_unchecked).toBe(true);
    flip(false);
    expect(names()).toEqual(['Anna', 'Bram']);
  });

  it('shows the marks it was built with at once, and reads them again only when it is shown again', async () => {
    const { read_retakes } = await import('../../storage/pupil_marks.ts');
    retakes.set('H_Bram', 'Ogen dicht');
    list.page.remove();
    list = pushed_list({ id: 1, hash: 'G1', school_hash: 'S1', naam: 'Groep 8' }, [pupil('Anna', 1), pupil('Bram', 0)]);
    document.body.append(list.page);
    // Taken after the list was built and entered, so only reads made from here on are counted. The
    // marks handed to the constructor must be enough for the first showing.
    const reads = vi.mocked(read_retakes).mock.calls.length;
    await vi.advanceTimersByTimeAsync(0);
    expect([count(), vi.mocked(read_retakes).mock.calls.length]).toEqual(['1 / 2 · 1 opnieuw', reads]);
    expect(row('Bram').querySelector('.opnieuw_mark')).not.toBeNull();
    retakes.clear();
    list.page.dispatchEvent(new Event('ionViewWillEnter'));
    await vi.advanceTimersByTimeAsync(0);
    expect([count(), vi.mocked(read_retakes).mock.calls.length]).toEqual(['1 / 2', reads + 1]);
    expect(row('Bram').querySelector('.opnieuw_mark')).toBeNull();
  });

  it('counts a pupil marked for a retake as still to do, shows it with the switch on, and clears it with a tap', async () => {
    retakes.set('H_Anna', 'Ogen dicht');
    list.page.dispatchEvent(new Event('ionViewWillEnter'));
    await vi.advanceTimersByTimeAsync(0);
    // Anna is checked but marked, so she counts under `opnieuw` and not as done, and Bram is
    // unchecked: 0 done of 2, with 1 to take again.
    expect(count()).toBe('0 / 2 · 1 opnieuw');
    expect(row('Anna').querySelector('.opnieuw_mark')!.getAttribute('aria-label')).toBe(
      'Opnieuw fotograferen: Ogen dicht',
    );
    flip(true);
    expect(names()).toEqual(['Anna', 'Bram']);
    row('Anna').querySelector<HTMLElement>('.pupil_naam')!.click();
    expect(log).toEqual(['aangevinkt 1 H_Anna with entry H_Anna']);
    await vi.advanceTimersByTimeAsync(0);
    expect(count()).toBe('1 / 2');
    // The mocked table still holds the mark, so what the tap clears is the mark in the list's own
    // copy.
    expect(row('Anna').querySelector('.opnieuw_mark')).toBeNull();
  });
});

describe('the help prompt', () => {
  it('shows at every activation while show_help is not 0, and stops once "Niet meer weergeven" stored 0', async () => {
    session.show_help = 1;
    list.page.dispatchEvent(new Event('ionViewDidEnter'));
    list.page.dispatchEvent(new Event('ionViewDidEnter'));
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.mocked(message_box).mock.calls).toEqual([HELP, HELP]);
    expect(store_local_instellingen).not.toHaveBeenCalled();

    vi.mocked(message_box).mockResolvedValueOnce('no_more');
    list.page.dispatchEvent(new Event('ionViewDidEnter'));
    await vi.advanceTimersByTimeAsync(0);
    expect(store_local_instellingen).toHaveBeenCalledWith({ show_help: 0 });

    // `store_local_instellingen` is mocked and changes nothing in the session, so the test sets
    // the value itself. The three calls counted below are the three showings before this line.
    session.show_help = 0;
    list.page.dispatchEvent(new Event('ionViewDidEnter'));
    await vi.advanceTimersByTimeAsync(0);
    expect(message_box).toHaveBeenCalledTimes(3);
  });
});

describe('a long group', () => {
  // The letter goes round the alphabet and the number has three digits: 0 gives A000, 25 gives
  // Z025, 26 gives A026. The names are thus made out of alphabetical order, and a plain string
  // sort gives the order expected of the list.
  const names = Array.from(
    { length: 500 },
    (_, i) => `${String.fromCharCode(65 + (i % 26))}${String(i).padStart(3, '0')}`,
  );
  const long = () => {
    list.page.remove();
    list = pushed_list(
      { id: 2, hash: 'G2', school_hash: 'S1', naam: 'Groep 9' },
      names.map((n) => pupil(n, 0)),
    );
    document.body.append(list.page);
  };
  const items = () => [...list.page.querySelectorAll<HTMLElement>('[data-key]')];

  it('draws only the rows near the screen, in order, striped across the headers', () => {
    long();
    const shown = items();
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.length).toBeLessThan(100);
    expect(shown.map((el) => el.querySelector('.pupil_naam')!.textContent)).toEqual(
      [...names].sort().slice(0, shown.length),
    );
    // The stripe follows the pupil's place among the pupils drawn; a header in between does not
    // shift it.
    expect(shown.map((el) => el.classList.contains('odd'))).toEqual(shown.map((_, i) => i % 2 === 1));
    expect(list.page.querySelector('.pupil_header')!.textContent).toBe('A');
  });

  it('changes only the tapped row and the one selected before it', async () => {
    long();
    const [a, b] = [items()[1]!, items()[5]!];
    // Tapped before the observer starts, so that only the changes made by the second tap are
    // collected.
    a.querySelector<HTMLElement>('.pupil_naam')!.click();
    const changed = new Set<Element>();
    const watch = new MutationObserver((records) => {
      // A change inside a row is put down to that row. Elements outside the rows, and text nodes,
      // which have no `closest`, are kept as they are and judged by where they stand.
      for (const r of records) changed.add((r.target as Element).closest?.('[data-key]') ?? (r.target as Element));
    });
    watch.observe(list.page, { subtree: true, childList: true, attributes: true, characterData: true });
    b.querySelector<HTMLElement>('.pupil_naam')!.click();
    // An observer gets its records in a microtask, and `disconnect` drops those not yet delivered,
    // so the test must give way once before it stops watching.
    await Promise.resolve();
    watch.disconnect();
    expect([...changed]).toEqual(expect.arrayContaining([a, b]));
    // beside the two rows only the group's count in the title bar changes, and the line read out of the check-off
    const host = list.page.querySelector('#Schoolfotografie_selecteer_leerling_lijst')!;
    const title = list.page.querySelector('.title_voortgang')!;
    const told = list.page.querySelector('#leerling_melding')!;
    expect([...changed].filter((el) => host.contains(el))).toHaveLength(2);
    expect([...changed].every((el) => host.contains(el) || title.contains(el) || told.contains(el))).toBe(true);
    // The spoken line tells only the check, while the label of the check button also says that the
    // entry waits to be sent.
    expect(told.textContent).toBe(`${b.querySelector('.pupil_naam')!.textContent} aangevinkt`);
    expect(selected()).toEqual([b.querySelector('.pupil_naam')!.textContent]);
  });
});

describe('outside changes', () => {
  it('redraw the row while its screen stands, and reach no screen the navigation has unloaded', () => {
    // The list keeps this same object, so a changed `naam` shows as soon as the row is drawn
    // again, and only then.
    const anna = pupil('Anna', 0);
    list.page.remove();
    list = pushed_list({ id: 3, hash: 'G3', school_hash: 'S1', naam: 'Groep 7' }, [anna]);
    document.body.append(list.page);
    anna.naam = 'Anna B.';
    update_selection_row('H_Anna');
    expect(list.page.querySelector('.pupil_naam')!.textContent).toBe('Anna B.');

    list.page.dispatchEvent(new Event('ionViewWillUnload'));
    anna.naam = 'Anna C.';
    update_selection_row('H_Anna');
    expect(list.page.querySelector('.pupil_naam')!.textContent).toBe('Anna B.');
  });
});

describe('a list filled again for another group', () => {
  it('shows only that group, as a new list would, and follows outside changes and the queue again once shown', async () => {
    const bar = list.page.querySelector<HTMLIonSearchbarElement>('ion-searchbar')!;
    bar.value = 'ann';
    // Leaves a selection, a spoken line and a waiting entry behind, next to the typed search, so
    // the checks after the refill have something of the old group to find.
    row('Bram').querySelector<HTMLElement>('.pupil_naam')!.click();
    await vi.advanceTimersByTimeAsync(0);
    // popped: the navigation unloads it and takes it off the page
    list.page.dispatchEvent(new Event('ionViewWillUnload'));
    list.page.remove();

    const cas = { ...pupil('Cas', 0), groep_hash: 'G2' };
    const dirk = { ...pupil('Dirk', 1), groep_hash: 'G2' };
    list.refill(
      { id: 2, hash: 'G2', school_hash: 'S1', naam: 'Groep 7' },
      [cas, dirk],
      {
        retakes: new Map(),
        registrations: new Map(),
      },
      null,
    );
    document.body.append(list.page);
    // `refill` makes the list count as not yet entered, so this showing passes like that of a new
    // list, without reading the marks again.
    list.page.dispatchEvent(new Event('ionViewWillEnter'));
    await vi.advanceTimersByTimeAsync(0);
    expect(list.page.querySelector('#Schoolfotografie_selecteer_leerling_title')!.textContent).toBe('Groep 7');
    expect([...list.page.querySelectorAll('[data-key] .pupil_naam')].map((el) => el.textContent)).toEqual([
      'Cas',
      'Dirk',
    ]);
    expect(list.page.querySelector('.title_voortgang')!.textContent!.trim()).toBe('1 / 2');
    expect(selected()).toEqual([]);
    expect(list.page.querySelector('#leerling_melding')!.textContent).toBe('');
    expect(bar.value).toBe('');

    // The unload had ended the following of outside changes, so this row and the waiting mark
    // below prove that a refilled list takes both up again when shown.
    cas.naam = 'Cas B.';
    update_selection_row('H_Cas');
    expect(row('Cas B.')).toBeDefined();
    queued.add('H_Dirk');
    queue_state.update({ revision: queue_state.get().revision + 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(row('Dirk').querySelector('.wacht_mark')).not.toBeNull();
  });
});
