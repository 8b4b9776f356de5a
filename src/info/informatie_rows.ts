import type { Local_informatie_panel_row } from '../storage/tables.ts';

export interface InfoTab {
  panel: Local_informatie_panel_row;
  pages: Local_informatie_panel_row[];
}

/**
 * The tabs of the information area from the rows in id order: one per top-level panel (parent_id 0), each with
 * the pages whose parent_id is that panel's id. A page under a page, under no row, or with a parent_id below 0
 * is shown nowhere: there are two levels only.
 */
export function informatie_tabs(rows: readonly Local_informatie_panel_row[]): InfoTab[] {
  const tabs = new Map<number, InfoTab>();
  for (const row of rows) {
    if (row.parent_id === 0 && row.id !== undefined) tabs.set(row.id, { panel: row, pages: [] });
  }
  for (const row of rows) {
    if (row.parent_id > 0) tabs.get(row.parent_id)?.pages.push(row);
  }
  return [...tabs.values()];
}
