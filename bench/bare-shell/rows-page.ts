/*
 * Shows the order rows from one request to the overview endpoint. The constructor sends the
 * request, the reply lands in a signal, and the template, which reads that signal, draws the
 * title, the store's name and one button per order.
 */
import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

interface Row {
  id: number;
  name: string;
  currency: string;
  total: string;
  otp: string | number;
}

interface Answer {
  data: Row[];
  store: { name: string };
  text: Record<string, string>;
}

@Component({
  selector: 'bare-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonBadge],
  template: `
    <ion-header>
      <ion-toolbar color="primary"
        ><ion-title>{{ answer()?.text?.['s_order_overview'] }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content>
      @if (answer(); as a) {
        <h2>{{ a.store.name }}</h2>
        @for (o of a.data; track o.id) {
          <button type="button" class="order-row">
            <b>{{ o.id }}</b>
            <span>{{ o.name }}</span>
            <ion-badge color="primary">{{ o.currency }} {{ o.total }}</ion-badge>
          </button>
        }
      }
    </ion-content>
  `,
})
export default class RowsPage {
  /**
   * Undefined until the reply comes: the title is blank and the content empty until then.
   */
  protected readonly answer = signal<Answer | undefined>(undefined);

  /**
   * Both values must be in localStorage before the page is made; a missing one goes into the
   * address as the text "null".
   */
  constructor() {
    const id = localStorage.getItem('user_id');
    const lid = localStorage.getItem('lid');
    inject(HttpClient)
      .get<Answer>(`/api/store/homepage?id=${id}&lid=${lid}&status=0`)
      .subscribe((answer) => this.answer.set(answer));
  }
}
