import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  booleanAttribute,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
} from '@angular/core';
import { scrolledSlide, slideBadge, slideOffset, slideStep, swipeStep } from './slide-step';

/**
 * Photos side by side, one at a time, with paging dots that slide over `speed` milliseconds. Without
 * `loop` the track is swiped by hand (scroll snapping) and stops at either end; with `loop` a swipe is
 * read from the pointer and going past the last photo comes back to the first. A photo that fails to load
 * (the backend may not hold it yet) shows a neutral tile instead.
 */
@Component({
  selector: 'app-photo-slider',
  template: `
    <div
      class="track"
      #track
      [class.looping]="loop()"
      [style.aspect-ratio]="aspect()"
      [attr.tabindex]="photos().length > 1 ? 0 : null"
      (scroll)="onScroll()"
      (pointerdown)="grab($event)"
      (pointerup)="release($event)"
      (pointercancel)="startX = null"
    >
      @for (address of photos(); track $index) {
        <div class="slide" data-test="slide">
          @if (broken().has(address)) {
            <div class="missing"><i class="zmdi zmdi-image-o"></i></div>
          } @else {
            <img
              [src]="address"
              alt=""
              loading="lazy"
              draggable="false"
              data-test="slide-photo"
              (error)="markBroken(address)"
            />
          }
          @if (badge($index); as text) {
            <span class="badge" data-test="slide-badge">{{ text }}</span>
          }
        </div>
      } @empty {
        <div class="slide">
          <div class="missing"><i class="zmdi zmdi-image-o"></i></div>
        </div>
      }
    </div>
    @if (photos().length > 1) {
      <div class="dots">
        @for (address of photos(); track $index) {
          <button
            type="button"
            class="dot"
            [class.current]="$index === current()"
            [attr.aria-label]="$index + 1"
            (click)="slideTo($index)"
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
    .track {
      display: flex;
      overflow-x: auto;
      scroll-snap-type: x mandatory;
      scrollbar-width: none;
      background: #f3eef2;
      &::-webkit-scrollbar {
        display: none;
      }
      &:focus-visible {
        outline: 2px solid var(--ion-color-primary, #8e3b7a);
        outline-offset: -2px;
      }
      &.looping {
        overflow-x: hidden;
        touch-action: pan-y;
      }
      &.sliding {
        scroll-snap-type: none;
      }
    }
    .slide {
      position: relative;
      flex: 0 0 100%;
      scroll-snap-align: center;
      img {
        width: 100%;
        height: 100%;
        object-fit: cover;
        display: block;
        user-select: none;
      }
    }
    .missing {
      width: 100%;
      height: 100%;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 3rem;
      color: #c9bcc6;
    }
    .badge {
      position: absolute;
      top: 10px;
      inset-inline-end: 10px;
      padding: 2px 10px;
      border-radius: 12px;
      background: rgba(20, 10, 18, 0.55);
      color: #fff;
      font-size: 0.8rem;
      direction: ltr;
    }
    .dots {
      position: absolute;
      inset: auto 0 8px;
      display: flex;
      justify-content: center;
      gap: 6px;
    }
    .dot {
      width: 7px;
      height: 7px;
      padding: 0;
      border: none;
      border-radius: 50%;
      background: rgba(255, 255, 255, 0.6);
      box-shadow: 0 0 2px rgba(0, 0, 0, 0.4);
      cursor: pointer;
      &.current {
        background: var(--ion-color-primary, #8e3b7a);
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhotoSlider {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Addresses of the photos, in order. */
  readonly photos = input.required<readonly string[]>();
  /** Swiping past the last photo comes back to the first (and before the first to the last). */
  readonly loop = input(false, { transform: booleanAttribute });
  /** How many photos the number badges count against ("2/3"); below two there are none. */
  readonly badges = input(0);
  /** Width to height of the slides, as CSS `aspect-ratio`. */
  readonly aspect = input('1');
  /** Duration of a slide change, in milliseconds. */
  readonly speed = input(400);

  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  private readonly index = signal(0);
  /** The shown slide; a shorter list after a refresh brings it back into range. */
  readonly current = computed(() => Math.min(this.index(), Math.max(this.photos().length - 1, 0)));
  /** Forgotten with each new list of photos, so a photo uploaded since the last failure is tried again. */
  readonly broken = linkedSignal<readonly string[], ReadonlySet<string>>({
    source: this.photos,
    computation: () => new Set(),
  });
  startX: number | null = null;
  private sliding = false;

  badge(index: number): string | null {
    return slideBadge(index, this.badges());
  }

  markBroken(address: string): void {
    this.broken.update((set) => new Set(set).add(address));
  }

  /** Swipes are read from the pointer only when looping; otherwise the track scrolls by itself. */
  grab(event: PointerEvent): void {
    if (this.loop()) this.startX = event.clientX;
  }

  release(event: PointerEvent): void {
    if (this.startX === null) return;
    const step = swipeStep(event.clientX - this.startX, this.rtl());
    this.startX = null;
    if (step !== 0) this.slideTo(slideStep(this.current(), step, this.photos().length));
  }

  onScroll(): void {
    if (this.sliding) return;
    const element = this.track().nativeElement;
    const width = element.clientWidth;
    if (width > 0) this.index.set(scrolledSlide(element.scrollLeft, width, this.photos().length));
  }

  /** Slides to a photo over `speed` ms. */
  slideTo(index: number): void {
    const element = this.track().nativeElement;
    const from = element.scrollLeft;
    const to = slideOffset(index, element.clientWidth, this.rtl());
    const duration = this.speed();
    this.index.set(index);
    if (duration <= 0 || typeof requestAnimationFrame !== 'function') {
      element.scrollLeft = to;
      return;
    }
    this.sliding = true;
    element.classList.add('sliding');
    const start = performance.now();
    const step = (now: number): void => {
      const t = Math.min(1, (now - start) / duration);
      const eased = 1 - Math.pow(1 - t, 3);
      element.scrollLeft = from + (to - from) * eased;
      if (t < 1) {
        requestAnimationFrame(step);
      } else {
        element.classList.remove('sliding');
        this.sliding = false;
      }
    };
    requestAnimationFrame(step);
  }

  private rtl(): boolean {
    return getComputedStyle(this.host.nativeElement).direction === 'rtl';
  }
}
