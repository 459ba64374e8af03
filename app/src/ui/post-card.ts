/*
 * Renders one post record and reports taps on its controls, leaving the changes themselves to the
 * parent. Everything shown about the post derives from the `post` input: photo addresses go to the
 * slider, while the liked and saved flags and the counters line are computed from its item. A tap
 * only emits an output, so the icons change when the parent hands in an updated record. The one
 * piece of state kept here is whether the author's picture failed to load.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { TranslatePipe } from '../services/language/translate';
import { APP_CONFIG } from '../services/app-config';
import { mediaAddress } from '../utils/media-address';
import { PostRecord } from '../services/post-records';
import { PhotoSlider } from './photo-slider/photo-slider';
import { countersLine } from '../utils/post-lines';

/**
 * One post as a card: author, photos, the like / comment / save controls, counters and text. The feed
 * listens to the controls; the post detail shows the same card with its controls inert.
 */
@Component({
  selector: 'app-post-card',
  imports: [PhotoSlider, TranslatePipe],
  template: `
    @let item = post().item;
    <article class="card">
      <header class="author">
        @if (item.img_user && !avatarFailed()) {
          <img class="avatar" [src]="item.img_user" alt="" (error)="avatarFailed.set(true)" />
        } @else {
          <span class="avatar placeholder"><i class="zmdi zmdi-account"></i></span>
        }
        <div class="who">
          <strong data-test="author">{{ item.user_name }}</strong>
          <span class="when" data-test="datasubmit">{{ item.datasubmit }}</span>
        </div>
      </header>

      <app-photo-slider [photos]="photoAddresses()" [badges]="post().numOfimg" [speed]="slideSpeed()" />

      <div class="actions">
        <button
          type="button"
          data-test="like"
          [attr.aria-label]="'like_post' | translate"
          [attr.aria-pressed]="liked()"
          [disabled]="inert()"
          (click)="like.emit()"
        >
          @if (liked()) {
            <i class="zmdi zmdi-favorite liked" data-test="liked"></i>
          } @else {
            <i class="zmdi zmdi-favorite-outline"></i>
          }
        </button>
        <button
          type="button"
          data-test="comment"
          [attr.aria-label]="'comment_post' | translate"
          [disabled]="inert()"
          (click)="comment.emit()"
        >
          <i class="zmdi zmdi-comment-outline"></i>
        </button>
        <span class="spacer"></span>
        <button
          type="button"
          data-test="save"
          [attr.aria-label]="'save_post' | translate"
          [attr.aria-pressed]="saved()"
          [disabled]="inert()"
          (click)="save.emit()"
        >
          @if (saved()) {
            <i class="zmdi zmdi-bookmark" data-test="saved"></i>
          } @else {
            <i class="zmdi zmdi-bookmark-outline"></i>
          }
        </button>
      </div>

      <p class="counters" data-test="counters">{{ counters() }}</p>
      <p class="text" data-test="text">{{ item.text }}</p>
    </article>
  `,
  styles: `
    :host {
      display: block;
    }
    .card {
      margin: 0 0 14px;
      background: #fff;
      border-radius: 18px;
      overflow: hidden;
      box-shadow: 0 2px 12px rgba(70, 20, 60, 0.08);
    }
    .author {
      display: flex;
      align-items: center;
      gap: 10px;
      padding: 12px 14px;
    }
    .avatar {
      flex: 0 0 auto;
      width: 42px;
      height: 42px;
      border-radius: 50%;
      object-fit: cover;
      border: 2px solid rgba(142, 59, 122, 0.25);
    }
    .placeholder {
      display: flex;
      align-items: center;
      justify-content: center;
      background: #f3eef2;
      color: #b7a5b2;
      font-size: 1.5rem;
    }
    .who {
      display: flex;
      flex-direction: column;
      min-width: 0;
      strong {
        font-size: 0.95rem;
        color: #2d1f2a;
      }
    }
    .when {
      font-size: 0.75rem;
      color: #6f5f6b;
      direction: ltr;
      text-align: end;
    }
    .actions {
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 6px 8px 0;
      button {
        background: none;
        border: none;
        padding: 6px;
        font-size: 1.6rem;
        line-height: 1;
        color: #3b2b37;
        cursor: pointer;
        &:disabled {
          cursor: default;
          color: #3b2b37;
          opacity: 1;
        }
      }
    }
    .liked {
      color: #e0245e;
    }
    .spacer {
      flex: 1;
    }
    .counters {
      margin: 0;
      padding: 0 14px;
      font-weight: 700;
      font-size: 0.9rem;
    }
    .text {
      margin: 4px 0 0;
      padding: 0 14px 14px;
      white-space: pre-line;
      line-height: 1.7;
      color: #3b2b37;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PostCard {
  /**
   * Needed only for `Server_URL`, which goes with each file name to `mediaAddress.post`; the
   * author's picture uses `img_user` as it stands.
   */
  private readonly config = inject(APP_CONFIG);

  /**
   * A like or save has to arrive as a new record object. Changing the item in place keeps the same
   * reference, so the input does not notify and the computed values below stay cached. The
   * slider's badges count against `numOfimg`, not the number of files: with 4 there and 3 files
   * they read 1/4 to 3/4.
   */
  readonly post = input.required<PostRecord>();
  /**
   * Milliseconds, handed to the slider as its `speed`; 0 or less makes a dot jump to its photo
   * without animation.
   */
  readonly slideSpeed = input(400);
  /** The controls show the state but do nothing (the post detail). */
  readonly inert = input(false);

  /**
   * These three outputs carry no value, so the listener must know from its own template which post
   * the card holds. They fire only from the buttons, which `inert` disables, and emitting does not
   * alter the card: a refused like needs no undoing here.
   */
  readonly like = output();
  readonly comment = output();
  readonly save = output();

  /**
   * Set by the image's error event, after which the template swaps the picture for the placeholder
   * icon. A record with an empty `img_user` gets that icon without trying to load anything.
   */
  readonly avatarFailed = signal(false);
  /** Kept as the same list while a like or save replaces the record, so the slider keeps its broken photos. */
  readonly photoAddresses = computed(
    () => (this.post().files ?? []).map((f) => mediaAddress.post(this.config.Server_URL, f.file.name)),
    { equal: (a, b) => a.length === b.length && a.every((address, i) => address === b[i]) },
  );
  /**
   * `Number` lets the flag be 1 or "1" alike. Null becomes 0 and undefined becomes NaN, so a
   * record without the flag counts as not liked. The result drives both the icon and
   * `aria-pressed`.
   */
  readonly liked = computed(() => Number(this.post().item.ilike) === 1);
  /**
   * Read by the same rule as `liked`, but from `isave`, so the two flags change independently.
   */
  readonly saved = computed(() => Number(this.post().item.isave) === 1);
  /**
   * Computed again when a new record comes in, so the line moves together with the icons after a
   * like.
   */
  readonly counters = computed(() => countersLine(this.post().item));
}
