// The home message as last shown, kept with its sanitised form: a start that shows the same message again needs
// neither the sanitiser's code nor its work. A note of another version of the app counts as none, since that version
// may sanitise differently.
import { note_object } from './stored_note.ts';

interface Note {
  v: string;
  message: string;
  html: string;
}

/** The note's sanitised form of `message`, when the note is of this message and this version; otherwise null. */
export function kept_html(note: string | null, message: string, app_version: string): string | null {
  const n = note_object(note) as Partial<Note> | null;
  if (n === null || n.v !== app_version || n.message !== message) return null;
  return typeof n.html === 'string' ? n.html : null;
}

/** The note of a message and its sanitised form. */
export function note_text(message: string, html: string, app_version: string): string {
  return JSON.stringify({ v: app_version, message, html } satisfies Note);
}
