import { html, render, type TemplateResult } from 'lit';
import { queue_state, status_line } from './queue_state.ts';

const TAG = 'zanthe-upload-line';

/** Follows the queue state for as long as it stands in the page, and stops listening once it is taken out. */
class UploadLine extends HTMLElement {
  private stop: (() => void) | undefined;

  connectedCallback(): void {
    let shown = '';
    this.stop ??= queue_state.subscribe((status) => {
      const { upload, lists } = status_line(status);
      const offline = status.waiting > 0 && !status.connected;
      // a change of the queue that leaves the line as it was (a stored tap's revision) draws nothing
      const line = `${upload}|${lists}|${offline}`;
      if (line === shown) return;
      shown = line;
      this.classList.toggle('offline', offline);
      render(
        html`<span class="upload_state">${upload}</span>${lists ? html`<span class="lists_state">${lists}</span>` : null}`,
        this,
      );
    });
  }

  disconnectedCallback(): void {
    this.stop?.();
    this.stop = undefined;
  }
}

/** The quiet line under the bar of the school, group and pupil screens: what waits, and how fresh the lists are. */
export function upload_line(): TemplateResult {
  if (!customElements.get(TAG)) customElements.define(TAG, UploadLine);
  return html`<zanthe-upload-line class="upload_line" role="status"></zanthe-upload-line>`;
}
