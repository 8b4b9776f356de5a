// @vitest-environment jsdom
import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import type { Progress } from './progress.ts';
import { groep_row, school_row } from './selection_rows.ts';

/** A school or group row drawn on its own, as the list draws it. */
function drawn(kind: 'school' | 'groep', index: number, progress?: Progress) {
  // The host is never added to the document: `querySelector` works on a detached element as well,
  // so the cases leave nothing behind for each other. The one `row` object serves both kinds,
  // which is why it has a `school_hash` even when drawn as a school.
  const host = document.createElement('div');
  const row = { id: 1, hash: 'H1', naam: 'CBS De Wegwijzer', school_hash: 'S1' };
  render(kind === 'school' ? school_row(row, index, progress) : groep_row(row, index, progress), host);
  const item = host.querySelector<HTMLElement>('[data-key]')!;
  const note = item.querySelector('.voortgang');
  return {
    item,
    note: note && {
      text: note.textContent,
      label: note.getAttribute('aria-label'),
      complete: note.classList.contains('compleet'),
    },
  };
}

describe('a school or group row', () => {
  // The stripe follows `index % 2 === 1`, so index 3 is odd and index 0 isn't. A total of 0 and an
  // absent progress both give no note at all, rather than "0 / 0". `as const` keeps `kind` a
  // literal, as `drawn` accepts only those two strings.
  it.each([
    {
      kind: 'school',
      index: 0,
      progress: { checked: 12, total: 28 },
      note: { text: '12 / 28', label: '12 van 28 gefotografeerd', complete: false },
      odd: false,
    },
    {
      kind: 'groep',
      index: 3,
      progress: { checked: 28, total: 28 },
      note: { text: '28 / 28', label: '28 van 28 gefotografeerd', complete: true },
      odd: true,
    },
    { kind: 'groep', index: 1, progress: { checked: 0, total: 0 }, note: null, odd: true },
    { kind: 'school', index: 2, progress: undefined, note: null, odd: false },
  ] as const)('$kind $index with $progress: its note, its stripe', ({ kind, index, progress, note, odd }) => {
    const row = drawn(kind, index, progress);
    // For a row without a note, `drawn` passes on the null of `querySelector`, so this also proves
    // that no empty element was drawn.
    expect(row.note).toEqual(note);
    expect(row.item.classList.contains('odd')).toBe(odd);
    // Dataset values are strings, hence `String(index)`.
    expect(row.item.dataset).toMatchObject({ key: String(index), hash: 'H1' });
  });

  it('is a plain list item whose whole face is one button holding the name, the note and a hidden arrow', () => {
    const { item } = drawn('school', 0, { checked: 1, total: 2 });
    expect(item.getAttribute('role')).toBe('listitem');
    // no toolkit component in it, which would be built and drawn for each row
    expect([...item.querySelectorAll('*')].filter((el) => el.tagName.includes('-'))).toEqual([]);
    // A second button would give the keyboard another stop in each row.
    const buttons = item.querySelectorAll('button');
    expect(buttons).toHaveLength(1);
    // Without the attribute this property would read "submit", the default of a button.
    expect(buttons[0]!.type).toBe('button');
    expect(buttons[0]!.querySelector('.detail_naam')!.textContent).toBe('CBS De Wegwijzer');
    expect(buttons[0]!.querySelector('.voortgang')).not.toBeNull();
    expect(buttons[0]!.querySelector('svg')!.getAttribute('aria-hidden')).toBe('true');
  });
});
