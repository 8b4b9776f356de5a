// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeSqlEngine } from '../../platform/node_sqlite_engine.ts';
import { Database, database, use_database } from '../../storage/database.ts';
import { lane_busy } from '../../ui/action_guard.ts';
import { alert_box } from '../../ui/message_box.ts';
import { add_edit_groep, add_edit_leerling, add_edit_school, type ListScreen } from './edit_forms.ts';
import { decode_extra } from '../queue/escape.ts';
import { record_entry } from '../queue/queue.ts';
import { TapHoldMark } from '../lists/selection_rules.ts';
import { selection } from '../lists/selection_state.ts';

// the field's toolkit component is not drawn here: the form goes in once its definitions are asked for
vi.mock('../../ui/ionic.ts', () => ({ form_components_ready: async () => undefined }));
// The write's own promise is handed back, so whether the form closes still depends on the real
// store, while the calls can be counted.
vi.mock('../queue/queue.ts', () => ({ record_entry: vi.fn((write: Promise<boolean>) => write) }));
vi.mock('../../ui/message_box.ts', () => ({
  alert_box: vi.fn(async () => undefined),
  message_list: (items: string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`,
}));

let nav: HTMLElement;
/**
 * Counts the reloads, since a form should have its list read again only after a change was stored.
 */
let list: ListScreen & { reloads: number };

/** The Schoolfotografie view, as far as the forms use it. */
function fake_nav(): HTMLElement {
  const el = document.createElement('div');
  el.id = 'Schoolfotografie';
  Object.assign(el, {
    // No Ionic navigation runs here, so the enter event is sent by hand; the form adds its
    // "Opslaan" button only on that event, and without it the tests would find nothing to click.
    push: async (page: HTMLElement) => {
      el.append(page);
      page.dispatchEvent(new Event('ionViewDidEnter'));
    },
    // The leave event goes out before the page is removed, and on it the form destroys its button
    // and, when opened from a row, clears the list's hold mark.
    pop: async () => {
      const top = el.lastElementChild!;
      top.dispatchEvent(new Event('ionViewWillLeave'));
      top.remove();
    },
  });
  // Replaces whatever the previous test left in the body, so that getElementById finds this test's
  // button and not an older one with the same id.
  document.body.replaceChildren(el);
  return el;
}

/** The form pushed last, once it is in. */
async function form_in(): Promise<Element> {
  // The page is pushed only after form_components_ready resolves, so it isn't there yet when the
  // add_edit call returns.
  await vi.waitFor(() => expect(nav.lastElementChild?.querySelector('ion-input')).toBeTruthy());
  return nav.lastElementChild!;
}

/**
 * Types a name and taps the save button, for saves that should succeed: the form leaves only once
 * the name is stored, so a refused or failed save would make the wait below time out.
 */
async function save(naam: string, save_id: string): Promise<void> {
  const form = await form_in();
  // The component isn't defined in this test, so value is a plain property on the element, which
  // is also what the form reads when saving.
  (form.querySelector('ion-input') as unknown as { value: string }).value = naam;
  document.getElementById(save_id)!.click();
  await vi.waitFor(() => expect(nav.contains(form)).toBe(false));
  // the statements queued behind the save are done once a later one returns
  await database().query('SELECT 1');
}

/**
 * Ordered by id, so the rows come back as they were inserted and a test can tell which of two was
 * changed.
 */
const table = (name: string, columns: string) => database().query(`SELECT ${columns} FROM "${name}" ORDER BY "id"`);
/**
 * Each entry as timestamp, hash and decoded extra, so that tests compare the extra's fields and
 * not its escaped text.
 */
const entries = async () =>
  (await table('Local_timestamps', 'timestamp, hash, extra')).map((r) => [
    r.timestamp,
    r.hash,
    decode_extra(String(r.extra)),
  ]);

beforeEach(async () => {
  vi.clearAllMocks();
  // Each test gets a new engine and database, so rows and queue entries don't carry over.
  use_database(new Database(await createNodeSqlEngine()));
  await database().run(
    'Local_scholen',
    `INSERT INTO "Local_scholen" (hash, naam) VALUES ('S1', 'Oud'), ('S2', 'Ander')`,
  );
  await database().run(
    'Local_groepen',
    `INSERT INTO "Local_groepen" (hash, school_hash, naam) VALUES ('G1', 'S1', 'Oud'), ('G2', 'S1', 'Ander')`,
  );
  await database().run(
    'Local_leerlingen',
    `INSERT INTO "Local_leerlingen" (hash, groep_hash, naam, aangevinkt) VALUES ('L1', 'G1', 'Oud', 1), ('L2', 'G1', 'Ander', 0)`,
  );
  nav = fake_nav();
  const mark = new TapHoldMark();
  list = {
    mark,
    reloads: 0,
    reload: async () => {
      list.reloads++;
    },
  };
  // The add forms take the parent of a new group or pupil from this selection, so new groups land
  // in S1 and new pupils in G1.
  selection.active_school = 'S1';
  selection.active_groep = 'G1';
});

describe('renaming', () => {
  // the form holds the row as the list had it; a refresh since then stored the table again, so its id is now the other row's
  it.each([
    [
      'school',
      'Local_scholen',
      'hash, naam',
      () => add_edit_school(list, { id: 2, hash: 'S1', naam: 'Oud' }),
      'save_school_Btn',
      [
        { hash: 'S1', naam: 'Nieuw' },
        { hash: 'S2', naam: 'Ander' },
      ],
    ],
    [
      'group',
      'Local_groepen',
      'hash, naam',
      () => add_edit_groep(list, { id: 2, hash: 'G1', school_hash: 'S1', naam: 'Oud' }),
      'save_groep_Btn',
      [
        { hash: 'G1', naam: 'Nieuw' },
        { hash: 'G2', naam: 'Ander' },
      ],
    ],
    [
      'pupil',
      'Local_leerlingen',
      'hash, naam, aangevinkt',
      () => add_edit_leerling(list, { id: 2, hash: 'L1', groep_hash: 'G1', naam: 'Oud', aangevinkt: 1 }),
      'save_leerling_Btn',
      [
        { hash: 'L1', naam: 'Nieuw', aangevinkt: 1 },
        { hash: 'L2', naam: 'Ander', aangevinkt: 0 },
      ],
    ],
  ])(
    'a %s gets its new name by its hash, queues it, reads the list again and clears the hold',
    async (_kind, name, columns, open, save_id, rows) => {
      // Marked as held just now, so that the tap allowed at the end shows the mark was cleared
      // when the form left.
      list.mark.set(Date.now());
      open();
      await save('Nieuw', save_id);
      // The row passed in has id 2 but the first row's hash. A rename by id would turn "Ander"
      // into "Nieuw" and leave "Oud" standing.
      expect(await table(name, columns)).toEqual(rows);
      // Exactly one entry, under the hash of the renamed row and with the empty timestamp
      // store_change gives it.
      expect(await entries()).toEqual([['', rows[0]!.hash, { type: 'wijzig_naam', naam: 'Nieuw' }]]);
      expect(list.reloads).toBe(1);
      expect(list.mark.tap_allowed(Date.now())).toBe(true);
    },
  );

  it('refuses an empty name or one of spaces in a line under the field, keeping the form open; the ends lose their spaces', async () => {
    add_edit_groep(list, { id: 1, hash: 'G1', school_hash: 'S1', naam: 'Oud' });
    const form = await form_in();
    const input = form.querySelector('ion-input')!;
    const line = form.querySelector('.form_error')!;
    expect(input.getAttribute('aria-describedby')).toBe(line.id);
    // Both come out as an empty string after trim, so they take the same refusal.
    for (const typed of ['', '   ']) {
      (input as unknown as { value: string }).value = typed;
      document.getElementById('save_groep_Btn')!.click();
      // A refusal neither closes the form nor stores anything, so the end of the tap is seen by
      // the form's lane coming free.
      await vi.waitFor(() => expect(lane_busy(form)).toBe(false));
      expect([line.textContent, line.getAttribute('role'), input.getAttribute('aria-invalid')]).toEqual([
        'Er is geen naam voor de groep ingevuld.',
        'alert',
        'true',
      ]);
      expect(nav.contains(form)).toBe(true);
    }
    expect(record_entry).not.toHaveBeenCalled();
    expect(alert_box).not.toHaveBeenCalled();
    // typing again takes the line away
    input.dispatchEvent(new CustomEvent('ionInput'));
    expect([line.textContent, input.hasAttribute('aria-invalid')]).toEqual(['', false]);

    // The same form is still open after two refusals. The name is trimmed before it is stored or
    // encoded, so the row and the entry both get "Groep 3b".
    await save(' Groep 3b  ', 'save_groep_Btn');
    expect((await table('Local_groepen', 'naam'))[0]).toEqual({ naam: 'Groep 3b' });
    expect(await entries()).toEqual([['', 'G1', { type: 'wijzig_naam', naam: 'Groep 3b' }]]);
  });

  it('stores neither the name nor its entry when the write fails, and keeps the form open to save again', async () => {
    const engine = await createNodeSqlEngine();
    // Inherits everything from the real engine and replaces only transaction, which looks at fail
    // on every call, so writes can be made to fail and work again halfway through the test.
    const full = Object.create(engine) as typeof engine;
    let fail = false;
    full.transaction = (statements) =>
      fail ? Promise.reject(new Error('database or disk is full')) : engine.transaction(statements);
    use_database(new Database(full));
    // This database replaces the one filled in beforeEach, so the pupil has to be stored again,
    // while writes still work.
    await database().run(
      'Local_leerlingen',
      `INSERT INTO "Local_leerlingen" (hash, groep_hash, naam, aangevinkt) VALUES ('L1', 'G1', 'Oud', 1)`,
    );
    // The queue table is made before writes start to fail, so that entries() has a table to read
    // although no entry was stored.
    await database().ensureTable((await import('../../storage/tables.ts')).TABLES.Local_timestamps);
    fail = true;
    add_edit_leerling(list, { id: 1, hash: 'L1', groep_hash: 'G1', naam: 'Oud', aangevinkt: 1 });
    const form = await form_in();
    (form.querySelector('ion-input') as unknown as { value: string }).value = 'Nieuw';
    document.getElementById('save_leerling_Btn')!.click();
    await vi.waitFor(() => expect(lane_busy(form)).toBe(false));
    expect(nav.contains(form)).toBe(true);
    expect(await table('Local_leerlingen', 'naam')).toEqual([{ naam: 'Oud' }]);
    expect(await entries()).toEqual([]);
    // The list is read again only after a stored change, which store_change doesn't reach here.
    expect(list.reloads).toBe(0);

    fail = false;
    // The form's saved flag stayed false after the failure, so the same open form accepts a second
    // attempt.
    await save('Nieuw', 'save_leerling_Btn');
    expect(await table('Local_leerlingen', 'naam')).toEqual([{ naam: 'Nieuw' }]);
    expect(await entries()).toEqual([['', 'L1', { type: 'wijzig_naam', naam: 'Nieuw' }]]);
  });
});

describe('adding', () => {
  it('stores a new pupil unchecked in the chosen group and queues it after the stored row', async () => {
    add_edit_leerling(list, null);
    await form_in();
    // Only the form for a new pupil carries this explanation; for an existing pupil the panel's
    // text is empty.
    expect(nav.querySelector('#Leerling_toevoegen_wijzigen_content')!.textContent).toContain('leerlingnummer');
    await save('Zoë', 'save_leerling_Btn');
    const [added] = await database().query(
      `SELECT hash, groep_hash, naam, aangevinkt FROM "Local_leerlingen" WHERE naam = 'Zoë'`,
    );
    expect(added).toMatchObject({ groep_hash: 'G1', naam: 'Zoë', aangevinkt: 0 });
    // The hash is generated at the save, so it is read back from the stored row: the entry must
    // name the same pupil as the table.
    expect(await entries()).toEqual([['', added!.hash, { type: 'nieuwe_leerling', naam: 'Zoë', groep_hash: 'G1' }]]);
    expect(list.reloads).toBe(1);
  });

  it('stores a new group once and returns to its list once, however quickly "Opslaan" is tapped again', async () => {
    const pops: string[] = [];
    // The original pop is kept and called from the wrapper, which notes the top page's id first,
    // since the page is gone afterwards.
    const pop = (nav as unknown as { pop: () => Promise<void> }).pop;
    Object.assign(nav, {
      pop: () => {
        pops.push(nav.lastElementChild!.id);
        return pop();
      },
    });
    add_edit_groep(list, null);
    const form = await form_in();
    (form.querySelector('ion-input') as unknown as { value: string }).value = 'Groep 6';
    // Two taps with no wait between them: the second comes while the first is still storing, and
    // must neither add a second "Groep 6" nor pop again.
    document.getElementById('save_groep_Btn')!.click();
    document.getElementById('save_groep_Btn')!.click();
    await vi.waitFor(() => expect(nav.contains(form)).toBe(false));
    await database().query('SELECT 1');
    expect(await table('Local_groepen', 'naam')).toEqual([{ naam: 'Oud' }, { naam: 'Ander' }, { naam: 'Groep 6' }]);
    expect(record_entry).toHaveBeenCalledTimes(1);
    expect(pops).toEqual(['Groep_toevoegen_wijzigen']);
  });

  it('saves on the keyboard\'s return key as on "Opslaan"', async () => {
    add_edit_leerling(list, null);
    const form = await form_in();
    const field = form.querySelector('ion-input')!;
    (field as unknown as { value: string }).value = 'Zoë';
    // Sent on the field itself, where the form listens for the key, and it runs the same guarded
    // save as the button.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await vi.waitFor(() => expect(nav.contains(form)).toBe(false));
    // The new pupil's hash is generated, so any string will do here.
    expect(await entries()).toEqual([
      ['', expect.any(String), { type: 'nieuwe_leerling', naam: 'Zoë', groep_hash: 'G1' }],
    ]);
  });
});
