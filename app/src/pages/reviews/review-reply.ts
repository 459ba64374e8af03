/*
 * Switches between showing a reply and collecting one, depending on its two inputs and on what was
 * sent from here. The draft goes through send() to the booking page API, and only a successful
 * call fills "sent", which makes shownReply non-null and replaces the field with the text. With
 * neither a reply nor a review id, nothing is rendered.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '../../services/language/translate';
import { MAX_REVIEW_REPLY_LENGTH } from '@velmora/contract/limits';
import { BookingPageApi } from '../../services/api/booking-page-api';
import { FailureNotices } from '../../services/api/failure-notice';

/**
 * The salon's one reply under a customer's review: shown once written (also on the booking page),
 * otherwise a field to write it. A failed send keeps the text in the field and says why.
 */
@Component({
  selector: 'app-review-reply',
  imports: [IonButton, IonTextarea, TranslatePipe],
  template: `
    @if (shownReply(); as text) {
      <p class="reply" data-test="review-reply">
        <strong>{{ 'review_reply_yours' | translate }}</strong> {{ text }}
      </p>
    } @else if (reviewId()) {
      <div class="write">
        <ion-textarea
          data-test="reply-text"
          [attr.aria-label]="'review_reply_label' | translate"
          [placeholder]="'review_reply_placeholder' | translate"
          [autoGrow]="true"
          [maxlength]="maxLength"
          [disabled]="sending()"
          [value]="draft()"
          (ionInput)="draft.set($event.detail.value ?? '')"
        />
        <ion-button
          size="small"
          shape="round"
          data-test="send-reply"
          [disabled]="sending() || draft().trim() === ''"
          (click)="send()"
        >
          {{ 'review_reply_send' | translate }}
        </ion-button>
      </div>
    }
  `,
  styles: `
    .reply {
      margin: 6px 0 0;
      padding: 8px 10px;
      border-radius: 10px;
      background: #f6eef4;
      line-height: 1.7;
    }
    .write {
      display: flex;
      align-items: flex-end;
      gap: 6px;
      ion-textarea {
        flex: 1;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReviewReply {
  private readonly api = inject(BookingPageApi);
  private readonly failures = inject(FailureNotices);

  readonly reviewId = input<string | undefined>(undefined);
  readonly reply = input<string | undefined>(undefined);
  readonly draft = signal('');
  readonly sending = signal(false);
  /**
   * Keeps the reply sent from here, because the input still holds what the parent passed; null
   * until a send succeeds.
   */
  private readonly sent = signal<string | null>(null);
  /**
   * A reply just sent wins over the input. An empty string from the parent becomes null and counts
   * as no reply, so the field is offered.
   */
  readonly shownReply = computed(() => this.sent() ?? (this.reply() || null));
  readonly maxLength = MAX_REVIEW_REPLY_LENGTH;

  async send(): Promise<void> {
    const id = this.reviewId();
    // Only the trimmed copy is sent; the draft itself stays as typed.
    const text = this.draft().trim();
    if (!id || text === '') return;
    // Disables the field and the button while the request runs.
    this.sending.set(true);
    try {
      await this.api.replyToReview(id, text);
      // Reached only if the call did not throw.
      this.sent.set(text);
    } catch (failure) {
      void this.failures.show(failure);
    } finally {
      // Runs after success and failure alike, so a failed send can be tried again.
      this.sending.set(false);
    }
  }
}
