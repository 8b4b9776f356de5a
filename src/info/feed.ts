import * as v from 'valibot';
import { read_whole_number } from '../app/whole_number.ts';
import { FeedRecord } from '../client/wire.ts';
import type {
  Local_badge_row,
  Local_fotograferen_panel_row,
  Local_informatie_panel_row,
  Local_instellingen_row,
} from '../storage/tables.ts';
import { escape_stored_html } from './stored_html.ts';

/** What one reply of the feed changes, in the order its records stand. */
export interface FeedContent {
  /** Home messages and badge numbers, each to go through store_local_instellingen in this order. */
  settings: Partial<Pick<Local_instellingen_row, 'message_homepanel' | 'badge_number'>>[];
  badge: Local_badge_row[];
  informatie: Local_informatie_panel_row[];
  fotograferen: Local_fotograferen_panel_row[];
}

/** Marks a panel row whose parent_id is no number: it keeps its place in the numbering and is shown nowhere. */
export const NO_PARENT = -1;

/** Sorts one reply of the feed into the settings changes and the rows of the three tables. */
export function read_feed(records: readonly unknown[]): FeedContent {
  const content: FeedContent = { settings: [], badge: [], informatie: [], fotograferen: [] };
  for (const item of records) {
    const parsed = v.safeParse(FeedRecord, item);
    if (!parsed.success) continue;
    const record = parsed.output;
    const html = record.html;
    switch (record.type) {
      case 'message_homepanel':
        content.settings.push({ message_homepanel: html });
        break;
      case 'badge_number': {
        // a count that is no number would put nonsense on the icon badge: such a record changes nothing
        const badge_number = read_whole_number(html);
        if (badge_number !== undefined) content.settings.push({ badge_number });
        break;
      }
      case 'badge': {
        const int_id = read_whole_number(html);
        if (int_id !== undefined) content.badge.push({ int_id, title: record.title });
        break;
      }
      case 'informatie':
      case 'fotograferen': {
        const parent = read_whole_number(record.parent_id);
        const row = {
          title: record.title,
          iconTitle: record.iconTitle,
          iconCls: record.iconCls,
          html: escape_stored_html(html),
        };
        if (record.type === 'informatie') content.informatie.push({ parent_id: parent ?? NO_PARENT, ...row });
        else content.fotograferen.push({ parent_id: parent === undefined ? '' : String(parent), ...row });
        break;
      }
      default:
        break;
    }
  }
  return content;
}
