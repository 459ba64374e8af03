import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { slideStep, swipeStep } from './slide-step';

/**
 * The salon's pictures one at a time, with paging dots; swiping past the last picture comes back to the
 * first. A picture that fails to load (the backend may not hold it yet) shows a neutral tile instead.
 */
@Component({
  selector: 'app-photo-slider',
  template: `
    <div
      class="viewport"
      (pointerdown)="grab($event)"
      (pointerup)="release($event)"
      (pointercancel)="startX = null"
    >
      <div class="track" [style.transform]="transform()">
        @for (slide of slides(); track $index) {
          <div class="slide" data-test="slide">
            @if (broken().has(slide)) {
              <div class="missing"><i class="zmdi zmdi-image"></i></div>
            } @else {
              <img [src]="slide" alt="" draggable="false" (error)="markBroken(slide)" />
            }
          </div>
        }
      </div>
    </div>
    @if (slides().length > 1) {
      <div class="dots">
        @for (slide of slides(); track $index) {
          <button
            type="button"
            class="dot"
            [class.active]="$index === current()"
            [attr.aria-label]="$index + 1"
            (click)="index.set($index)"
          ></button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      position: relative;
    }
    .viewport {
      overflow: hidden;
      touch-action: pan-y;
      aspect-ratio: 4 / 3;
      background: #efe7ee;
    }
    .track {
      display: flex;
      height: 100%;
      transition: transform 300ms ease;
    }
    .slide {
      flex: 0 0 100%;
      height: 100%;
    }
    img {
      width: 100%;
      height: 100%;
      object-fit: cover;
      user-select: none;
    }
    .missing {
      display: flex;
      align-items: center;
      justify-content: center;
      height: 100%;
      font-size: 4rem;
      color: #c9b3c4;
    }
    .dots {
      position: absolute;
      inset: auto 0 12px 0;
      display: flex;
      justify-content: center;
      gap: 6px;
    }
    .dot {
      width: 8px;
      height: 8px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.6);
      box-shadow: 0 0 2px rgba(0, 0, 0, 0.4);
    }
    .dot.active {
      width: 20px;
      border-radius: 4px;
      background: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoSlider {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly slides = input.required<readonly string[]>();
  readonly index = signal(0);
  /** Forgotten with each new list of slides, so a picture uploaded since the last failure is tried again. */
  readonly broken = linkedSignal<readonly string[], ReadonlySet<string>>({
    source: this.slides,
    computation: () => new Set(),
  });
  /** The shown slide; a shorter list after a refresh brings it back into range. */
  readonly current = computed(() => Math.min(this.index(), Math.max(this.slides().length - 1, 0)));
  readonly transform = computed(() => `translateX(${(this.rtl() ? 1 : -1) * this.current() * 100}%)`);
  private readonly rtl = signal(true);
  startX: number | null = null;

  grab(event: PointerEvent): void {
    this.rtl.set(getComputedStyle(this.host.nativeElement).direction === 'rtl');
    this.startX = event.clientX;
  }

  release(event: PointerEvent): void {
    if (this.startX === null) return;
    const step = swipeStep(event.clientX - this.startX, this.rtl());
    this.startX = null;
    if (step !== 0) this.index.set(slideStep(this.current(), step, this.slides().length));
  }

  markBroken(slide: string): void {
    this.broken.update((set) => new Set(set).add(slide));
  }
}
