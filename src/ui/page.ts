import { html, render, type TemplateResult } from 'lit';

export interface PageOptions {
  id: string;
  title: string;
  /** A back button "Terug" at the left of the bar (screens of an inner navigation view). */
  back?: boolean;
  /** Something between the bar and the content, such as a narrow title bar. */
  below_bar?: TemplateResult;
  body: TemplateResult;
  /** A bar under the content, for the screen's own buttons. */
  footer?: TemplateResult;
  /** Extra classes for the scrolling content. */
  content_class?: string;
}

/** A screen of a navigation view: its bar with the title and room for buttons at both ends, and its content. */
export function create_page(options: PageOptions): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.id = options.id;
  render(
    html`
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">${options.back ? html`<ion-back-button text="Terug" default-href="#"></ion-back-button>` : null}</ion-buttons>
          <ion-title role="heading" aria-level="1">${options.title}</ion-title>
          <ion-buttons slot="end"></ion-buttons>
        </ion-toolbar>
        ${options.below_bar ?? null}
      </ion-header>
      <ion-content class=${options.content_class ?? ''}>${options.body}</ion-content>
      ${options.footer ? html`<ion-footer><ion-toolbar class="screen_buttons">${options.footer}</ion-toolbar></ion-footer>` : null}
    `,
    page,
  );
  return page;
}
