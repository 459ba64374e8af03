import { ChangeDetectionStrategy, Component, inject, input, model, output, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '../services/language/translate';
import {
  MAX_DESCRIPTION_LENGTH,
  MAX_SERVICE_NAME_LENGTH,
  MAX_SPECIALIST_LENGTH,
} from '@velmora/contract/limits';
import { DayTiming, countPrompt, retiming, withCount } from '../utils/day-timing';
import { normalizeDigits } from '../utils/normalize-digits';
import { GalleryFlow } from '../services/photos/gallery-flow';
import { LocalPicture } from '../services/photos/local-picture';
import { typedNumber } from '../utils/typed-number';
import { DayTimingTable, TimingCellTap } from './day-timing-table';

/** The five fields of a service as the form holds them (the names the service record gives them). */
export interface ServiceFields {
  name: string;
  /** A whole number once typed as one; otherwise the text as typed ('' when empty), for the backend to judge. */
  time: number | string | null;
  cost: number | string | null;
  /** Undefined until typed in. */
  motkhass?: string;
  text?: string;
}

export type ServiceField = keyof ServiceFields;

/** A number field's entry: Persian and Arabic digits read as digits, anything else kept as typed. */
export function typedEntry(typed: string | number | null | undefined): number | string {
  return typedNumber(typed) ?? normalizeDigits(String(typed ?? '')).trim();
}

/**
 * The service form that adding and editing share: name, duration, price, specialist, description, the
 * photo box and the daily plan with its count prompt. A new duration rebuilds the plan. The screen holding
 * it keeps its own steps (what is sent, when, and what follows).
 */
@Component({
  selector: 'app-service-form',
  imports: [TranslatePipe, DayTimingTable, IonList, IonItem, IonInput, IonTextarea],
  template: `
    <ion-list class="form" lines="full">
      <ion-item>
        <ion-input
          data-test="name"
          labelPlacement="stacked"
          [maxlength]="limits.name"
          [label]="'service_name' | translate"
          [value]="fields().name"
          (ionInput)="edit('name', $event.detail.value ?? '')"
        />
      </ion-item>
      <ion-item>
        <ion-input
          data-test="time"
          type="text"
          inputmode="numeric"
          labelPlacement="stacked"
          [attr.min]="minDuration()"
          [label]="'time_for_service' | translate"
          [value]="fields().time"
          (ionInput)="editNumber('time', $event.detail.value ?? '')"
        />
      </ion-item>
      <ion-item>
        <ion-input
          data-test="cost"
          type="text"
          inputmode="numeric"
          labelPlacement="stacked"
          [label]="'cost_for_service' | translate"
          [value]="fields().cost"
          (ionInput)="editNumber('cost', $event.detail.value ?? '')"
        />
      </ion-item>
      <ion-item>
        <ion-input
          data-test="motkhass"
          labelPlacement="stacked"
          label="متخصص"
          [maxlength]="limits.specialist"
          [value]="fields().motkhass"
          (ionInput)="edit('motkhass', $event.detail.value ?? '')"
        />
      </ion-item>
      <ion-item>
        <ion-textarea
          data-test="text"
          labelPlacement="stacked"
          label="توضیحات"
          [rows]="3"
          [maxlength]="limits.description"
          [value]="fields().text"
          (ionInput)="edit('text', $event.detail.value ?? '')"
        />
      </ion-item>
    </ion-list>

    <section class="photo">
      <h2>تصویر خدمت</h2>
      <div class="boxes">
        <button
          type="button"
          class="box pick"
          data-test="pick-photo"
          [attr.aria-label]="'pick_photo' | translate"
          (click)="openGallery()"
        >
          <i class="zmdi zmdi-camera"></i>
        </button>
        @if (photo(); as address) {
          <div class="box preview">
            @if (failedPhoto() === address) {
              <i class="zmdi zmdi-image placeholder" data-test="photo-placeholder"></i>
            } @else {
              <img [src]="address" alt="" data-test="photo-preview" (error)="failedPhoto.set(address)" />
            }
          </div>
        }
      </div>
    </section>

    <app-day-timing-table [timing]="timing()" (cellTap)="askCount($event)" />
  `,
  styles: `
    :host {
      display: block;
    }
    h2 {
      margin: 0 0 10px;
      font-size: 1rem;
      font-weight: 700;
    }
    .photo {
      padding: 16px;
    }
    .boxes {
      display: flex;
      gap: 12px;
    }
    .box {
      width: 96px;
      height: 96px;
      border-radius: 12px;
      overflow: hidden;
      background: var(--ion-color-light, #f4f5f8);
      display: flex;
      align-items: center;
      justify-content: center;
    }
    .pick {
      border: 1px dashed var(--ion-color-medium, #92949c);
      font-size: 2rem;
      color: var(--ion-color-medium-shade, #6b6d74);
      cursor: pointer;
    }
    .preview img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .placeholder {
      font-size: 2.4rem;
      color: var(--ion-color-medium-shade, #6b6d74);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServiceForm {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly gallery = inject(GalleryFlow);

  readonly fields = model.required<ServiceFields>();
  readonly timing = model.required<DayTiming>();
  /** The photo shown beside the camera box (a stored one or the one just picked); none shows no box. */
  readonly photo = input<string | null>(null);
  /** The least duration the field declares (the editor's 30); none declares none. */
  readonly minDuration = input<number | null>(null);
  /** Each choice of the photo flow: the picked picture, then the cropped one. */
  readonly picked = output<LocalPicture>();

  /** The backend's lengths: the fields stop there rather than have a save refused. */
  protected readonly limits = {
    name: MAX_SERVICE_NAME_LENGTH,
    specialist: MAX_SPECIALIST_LENGTH,
    description: MAX_DESCRIPTION_LENGTH,
  };

  /** The photo address that could not be loaded: a placeholder stands in for it. */
  protected readonly failedPhoto = signal<string | null>(null);

  edit(field: ServiceField, value: unknown): void {
    this.fields.update((fields) => ({ ...fields, [field]: value }));
  }

  /** Price and duration as typed, Persian and Arabic digits included; a new duration rebuilds the plan. */
  editNumber(field: 'time' | 'cost', typed: string | number | null | undefined): void {
    const entry = typedEntry(typed);
    this.edit(field, entry);
    if (field === 'time') this.timing.set(retiming(entry));
  }

  async askCount(tap: TimingCellTap): Promise<void> {
    const prompt = await this.alerts.create(
      countPrompt(
        tap.value,
        (entry) => this.timing.update((plan) => withCount(plan, tap.row, tap.column, entry)),
        this.translate.instant('count_prompt_name') as string,
      ),
    );
    await prompt.present();
  }

  openGallery(): Promise<void> {
    return this.gallery.pickOne((picture) => this.picked.emit(picture));
  }
}
