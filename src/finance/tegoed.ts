import { html, nothing, render } from 'lit';
import * as v from 'valibot';
import { convert_date } from '../app/dates.ts';
import { session } from '../app/session.ts';
import { empty_or_refused, ended_after_read, SESSION_ENDED_TEXT } from '../app/session_end.ts';
import { read_saldo } from '../client/saldo_endpoint.ts';
import { SaldoRecord } from '../client/wire.ts';
import { guarded } from '../ui/action_guard.ts';
import { format_saldo } from './amount.ts';
import type { SectionLife } from './section_life.ts';

const SALDO_MESSAGE =
  'Het saldo van uw verdiensten is bijgewerkt tot het vermelde tijdstip. Zodra een geplaatste bestelling is verzonden, worden uw verdiensten aan het saldo toegevoegd.';

type Status =
  { kind: 'busy' } | { kind: 'updated'; at: string } | { kind: 'failed' } | { kind: 'unreadable' } | { kind: 'ended' };

/** The balance screen: the open balance at the service with the time it was last brought up to date. */
export class Tegoed {
  readonly element: HTMLElement;
  private status: Status = { kind: 'busy' };
  private amount = '';

  constructor(private readonly life: SectionLife) {
    this.element = document.createElement('div');
    this.element.className = 'ion-page';
    this.element.id = 'Tegoed';
    this.render();
  }

  /** Asks the balance; each reply updates the screen when it arrives, so the last one to arrive wins. */
  async show_saldo(): Promise<void> {
    const reply = await read_saldo(session.token, session.device_hash);
    // the service answers a session it has ended with nothing; an account's own balance is never missing
    const ended = empty_or_refused(reply) && (await ended_after_read());
    if (!this.life.open) return;
    if (ended) {
      this.status = { kind: 'ended' };
    } else if (!reply.ok) {
      // the amount of an earlier success stays under the failure
      this.status = { kind: 'failed' };
    } else {
      const first = reply.records[0];
      const record = first === undefined ? undefined : v.safeParse(SaldoRecord, first);
      const saldo = record?.success ? record.output.saldo : undefined;
      const amount = format_saldo(saldo);
      if (amount === null) {
        // the service answered, but not with an amount: an older amount would now pass for the current one
        this.status = { kind: 'unreadable' };
        this.amount = '';
      } else {
        this.status = { kind: 'updated', at: convert_date(new Date()) };
        this.amount = amount;
      }
    }
    this.render();
  }

  private status_text() {
    switch (this.status.kind) {
      case 'busy':
        return 'Bezig met bijwerken...';
      case 'updated':
        return html`Laatst bijgewerkt<br /><b>${this.status.at}</b>`;
      case 'failed':
        return 'Geen dataverbinding actief';
      case 'unreadable':
        return 'Saldo niet beschikbaar';
      case 'ended':
        return SESSION_ENDED_TEXT;
    }
  }

  private render(): void {
    render(
      html`
        <ion-header>
          <ion-toolbar>
            <ion-title role="heading" aria-level="1">Saldo</ion-title>
            <ion-buttons slot="end">
              <ion-button id="saldo_vernieuwen_Btn" class="button_groen" fill="solid" @click=${guarded(this, () => this.show_saldo())}>Vernieuwen</ion-button>
            </ion-buttons>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <div class="saldo_screen">
            <div id="saldo_background">
              <div class="content saldo_heading"><b>Openstaand tegoed</b></div>
              <img id="saldo_munt" src="resources/images/finance/saldo_munt.svg" alt="" />
            </div>
            <div id="saldo_right" role="status">${this.status_text()}</div>
            <div id="saldo_tegoed">${this.amount || nothing}</div>
            <div id="saldo_message" class="content">${SALDO_MESSAGE}</div>
          </div>
        </ion-content>
      `,
      this.element,
    );
  }
}
