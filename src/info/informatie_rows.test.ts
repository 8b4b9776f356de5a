/*
 * Checks how informatie_tabs groups flat rows into tabs and pages, comparing ids only, through
 * shape.
 */
import { describe, expect, it } from 'vitest';
import type { Local_informatie_panel_row } from '../storage/tables.ts';
import { informatie_tabs } from './informatie_rows.ts';

const row = (id: number, parent_id: number): Local_informatie_panel_row => ({
  id,
  parent_id,
  title: `t${id}`,
  iconTitle: `i${id}`,
  iconCls: 'info',
  html: `h${id}`,
});
const shape = (rows: Local_informatie_panel_row[]) =>
  informatie_tabs(rows).map((t) => [t.panel.id, t.pages.map((p) => p.id)]);

describe('informatie_tabs', () => {
  it('makes a tab per top-level panel in row order, each with its pages in row order', () => {
    expect(shape([row(1, 0), row(2, 1), row(3, 0), row(4, 3), row(5, 3)])).toEqual([
      [1, [2]],
      [3, [4, 5]],
    ]);
  });

  it('shows a page under a page, under a missing row or with a negative parent nowhere', () => {
    // Row 3 hangs under page 2, row 4 under an absent row 9, and row 5 has parent -1; only rows 2
    // and 6 remain under panel 1.
    expect(shape([row(1, 0), row(2, 1), row(3, 2), row(4, 9), row(5, -1), row(6, 1)])).toEqual([[1, [2, 6]]]);
  });

  it('keeps a top-level panel without pages and a page that comes before its panel', () => {
    // Page 1 precedes its panel 2 and is still placed, because the tabs are all made before the
    // pages are handed out.
    expect(shape([row(1, 2), row(2, 0), row(3, 0)])).toEqual([
      [2, [1]],
      [3, []],
    ]);
    expect(shape([])).toEqual([]);
  });
});
