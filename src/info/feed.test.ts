/*
 * Feeds read_feed small replies built with rec and compares the settings changes and table rows
 * that come out. The cases cover order within each list, the reading of numbers from loose text,
 * records that are skipped, and the escaping of panel HTML. The last case also runs
 * unescape_stored_html, so that storing and showing are tested as a pair.
 */
import { describe, expect, it } from 'vitest';
import { NO_PARENT, read_feed } from './feed.ts';
import { unescape_stored_html } from './stored_html.ts';

/**
 * A complete record with empty texts; fields given by a test override these defaults.
 */
const rec = (type: string, fields: Record<string, unknown> = {}) => ({
  id: 900,
  parent_id: 0,
  type,
  title: '',
  iconTitle: '',
  iconCls: '',
  html: '',
  ...fields,
});

describe('read_feed', () => {
  it('keeps the reply order within each table, whatever types stand between', () => {
    const content = read_feed([
      rec('informatie', { title: 'A', parent_id: 0, iconTitle: 'App', iconCls: 'info_app' }),
      rec('informatie', { title: 'B', parent_id: 1 }),
      rec('fotograferen', { title: 'C', parent_id: 0 }),
      rec('informatie', { title: 'D', parent_id: 1 }),
    ]);
    expect(content.informatie.map((r) => [r.title, r.parent_id])).toEqual([
      ['A', 0],
      ['B', 1],
      ['D', 1],
    ]);
    expect(content.informatie[0]).toMatchObject({ iconTitle: 'App', iconCls: 'info_app' });
    // The instruction table keeps parent_id as text, so the number 0 becomes '0' here, while the
    // information table above keeps it as a number.
    expect(content.fotograferen).toEqual([{ parent_id: '0', title: 'C', iconTitle: '', iconCls: '', html: '' }]);
    // the feed's own id and type are not kept
    expect(content.informatie[0]).not.toHaveProperty('id');
    expect(content.informatie[0]).not.toHaveProperty('type');
  });

  it('gives home messages and badge numbers in reply order, the later message last', () => {
    const content = read_feed([
      rec('message_homepanel', { html: '<b>Eerste</b>' }),
      rec('badge_number', { html: '3' }),
      rec('message_homepanel', { html: 'Tweede &amp; laatste' }),
      rec('badge_number', { html: ' 12px' }),
      rec('message_homepanel', { html: '' }),
    ]);
    // Both kinds share one list, which preserves their order relative to each other. ' 12px' is
    // read as 12, and an empty message still makes an entry, so a later empty message can replace
    // an earlier one.
    expect(content.settings).toEqual([
      { message_homepanel: '<b>Eerste</b>' },
      { badge_number: 3 },
      { message_homepanel: 'Tweede &amp; laatste' },
      { badge_number: 12 },
      { message_homepanel: '' },
    ]);
  });

  it('changes no setting without such records and leaves a table empty without its records', () => {
    // The one information row is left out of the expected object, which toMatchObject allows.
    expect(read_feed([rec('informatie')])).toMatchObject({ settings: [], badge: [], fotograferen: [] });
    expect(read_feed([])).toEqual({ settings: [], badge: [], informatie: [], fotograferen: [] });
  });

  // Leading blanks and a sign are accepted and text after the digits is dropped; a value that does
  // not begin with a number yields no row at all.
  it.each([
    ['12', 12],
    ['12px', 12],
    ['  7', 7],
    ['-3', -3],
    ['+4', 4],
    [2, 2],
    ['px12', undefined],
    ['', undefined],
  ])('reads the badge value %j as %j', (html, expected) => {
    const content = read_feed([rec('badge', { title: 'Optie', html })]);
    expect(content.badge).toEqual(expected === undefined ? [] : [{ int_id: expected, title: 'Optie' }]);
  });

  it('skips a badge number that is no number', () => {
    expect(read_feed([rec('badge_number', { html: 'veel' })]).settings).toEqual([]);
  });

  // Unlike a badge, a panel row with an unreadable parent_id is kept: 'x' becomes -1 in the one
  // table and an empty text in the other. Dropping it would shift the numbering of the rows after
  // it.
  it.each([
    ['2', 2, '2'],
    [2, 2, '2'],
    [' 3 ', 3, '3'],
    ['1e', 1, '1'],
    ['x', NO_PARENT, ''],
    [null, NO_PARENT, ''],
  ])('reads parent_id %j as %j in the information table and %j in the instruction table', (parent_id, info, foto) => {
    const content = read_feed([rec('informatie', { parent_id }), rec('fotograferen', { parent_id })]);
    expect(content.informatie[0]!.parent_id).toBe(info);
    expect(content.fotograferen[0]!.parent_id).toBe(foto);
  });

  it('skips records of other types and records that are no objects', () => {
    // The html '5' would read as a number, so the first record is dropped for its type alone.
    // null, the text and 7 fail the schema and are passed over without ending the loop.
    const content = read_feed([rec('nieuws', { html: '5' }), null, 'informatie', 7, rec('badge', { html: '1' })]);
    expect(content).toEqual({ settings: [], badge: [{ int_id: 1, title: '' }], informatie: [], fotograferen: [] });
  });

  it('stores panel html escaped, and un-escaping gives back exactly what the service sent', () => {
    // Mixes tags, both quotes and entities. The doubled &amp;amp; would come back shorter if
    // un-escaping ran twice.
    const sent = '<p class="x">Foto&#39;s &amp; meer: &euro; 5 &lt; 6 &amp;amp; "O\'Neil"</p>';
    const [row] = read_feed([rec('informatie', { html: sent })]).informatie;
    expect(row!.html).not.toMatch(/[<>"']/);
    expect(unescape_stored_html(row!.html)).toBe(sent);
  });
});
