import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '../services/language/translate';
import { classifyFailure } from '../services/api/api-failure';
import { failureNotice } from '../services/api/failure-notice';
import { ReadStatus } from '../services/read-state/read-status';
import { defineProgressBar } from './elements-later';

/** The key of the label of every "try again" button. */
export const TRY_AGAIN_TEXT = 'try_again';

/**
 * A screen's read shown on purpose: a skeleton while nothing has come yet, the failure with "try again",
 * the empty sentence with its next action, or the projected content. A reload keeps the content and
 * shows a thin bar; a failed reload keeps it too, under the failure sentence.
 */
@Component({
  selector: 'app-read-state',
  imports: [IonButton, IonSkeletonText, TranslatePipe],
  // ion-progress-bar is defined later (see `reloadBarWanted`), as a plain element.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    @if (status().busy() && status().answered()) {
      <ion-progress-bar class="reloading" type="indeterminate" data-test="reloading" />
    }
    @if (status().loading()) {
      <div
        class="skeleton"
        role="status"
        aria-busy="true"
        [attr.aria-label]="'loading' | translate"
        data-test="loading"
      >
        @for (row of skeletonRows(); track row) {
          <div class="row">
            <ion-skeleton-text class="round" [animated]="true" />
            <div class="lines">
              <ion-skeleton-text [animated]="true" style="width: 70%" />
              <ion-skeleton-text [animated]="true" style="width: 45%" />
            </div>
          </div>
        }
      </div>
    } @else {
      @if (status().failed()) {
        <div class="failed" role="alert" data-test="failed" [class.over-content]="showContent()">
          <i class="zmdi zmdi-cloud-off" aria-hidden="true"></i>
          <p data-test="failed-text">{{ failureText().key | translate: failureText().params }}</p>
          <ion-button fill="outline" shape="round" size="small" data-test="retry" (click)="retry.emit()">
            {{ tryAgain | translate }}
          </ion-button>
        </div>
      }
      @if (status().answered() && empty() && !status().failed()) {
        <div class="empty" data-test="empty">
          <i class="zmdi {{ emptyIcon() }}" aria-hidden="true"></i>
          <p data-test="empty-text">{{ emptyText() | translate }}</p>
          @if (emptyAction(); as label) {
            <ion-button shape="round" size="small" data-test="empty-action" (click)="acted.emit()">
              {{ label | translate }}
            </ion-button>
          }
        </div>
      }
      @if (showContent()) {
        <ng-content />
      }
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .reloading {
      position: sticky;
      top: 0;
      z-index: 2;
    }
    .skeleton {
      padding: 12px 16px;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 10px 0;
    }
    .round {
      flex: none;
      width: 48px;
      height: 48px;
      border-radius: 50%;
    }
    .lines {
      flex: 1;
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .failed,
    .empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 48px 24px;
      text-align: center;
      color: #5c4a57;
      i {
        font-size: 2.6rem;
        color: #8e3b7a;
      }
      p {
        margin: 0;
        line-height: 1.8;
      }
    }
    .failed.over-content {
      flex-direction: row;
      flex-wrap: wrap;
      justify-content: center;
      padding: 10px 16px;
      margin: 8px 12px;
      border-radius: 14px;
      background: #fdecef;
      i {
        font-size: 1.4rem;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReadStateView {
  readonly status = input.required<ReadStatus>();
  /** The reload bar shows only once there is content to reload: its code comes with the first answer. */
  private readonly reloadBarWanted = effect(() => {
    if (this.status().answered()) void defineProgressBar();
  });
  /** Whether the data read holds nothing to show. */
  readonly empty = input(false);
  /** The empty sentence: a translation key, or a fixed phrase shown as it is. */
  readonly emptyText = input('');
  readonly emptyIcon = input('zmdi-inbox');
  /** The label of the next action offered with the empty sentence, if there is one. */
  readonly emptyAction = input<string | null>(null);
  readonly skeletonRows = input<readonly number[]>([0, 1, 2, 3]);

  readonly retry = output();
  readonly acted = output();

  readonly tryAgain = TRY_AGAIN_TEXT;
  readonly failureText = computed(() => failureNotice(classifyFailure(this.status().failure())));
  readonly showContent = computed(() => this.status().answered() && !this.empty());
}
