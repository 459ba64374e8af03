/*
 * Draws one slide per address and keeps `current`, the index of the lit dot, in step with the
 * track's scroll offset. A scroll by hand goes from offset to `current`; a tap on a dot goes the
 * other way, setting `current` first and then moving the offset frame by frame. `sliding` keeps
 * the two apart, so the scroll events of an animation do not write `current` back.
 */
import { ChangeDetectionStrategy, Component, ElementRef, input, signal, viewChild } from '@angular/core';
import { slideBadge } from './post-lines';

/**
 * A post's photos side by side, one at a time: swiped by hand (scroll snapping) or changed by its paging
 * dots, which slide over `speed` milliseconds. Each slide is square; a photo that fails to load shows a
 * neutral placeholder.
 */
@Component({
  selector: 'app-photo-slider',
  template: `
    <div class="track" #track (scroll)="onScroll()">
      @for (address of photos(); track $index) {
        <div class="slide" data-test="slide">
          @if (broken().has($index)) {
            <div class="placeholder"><i class="zmdi zmdi-image-o"></i></div>
          } @else {
            <img [src]="address" alt="" loading="lazy" data-test="post-photo" (error)="markBroken($index)" />
          }
          @if (badge($index); as text) {
            <span class="badge" data-test="slide-badge">{{ text }}</span>
          }
        </div>
      } @empty {
        <div class="slide">
          <div class="placeholder"><i class="zmdi zmdi-image-o"></i></div>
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
      &::-webkit-scrollbar {
        display: none;
      }
      &.sliding {
        scroll-snap-type: none;
      }
    }
    .slide {
      position: relative;
      flex: 0 0 100%;
      aspect-ratio: 1;
      scroll-snap-align: center;
      background: #f3eef2;
      img {
        width: 100%;
        height: 100%;
        object-fit: cover;
        display: block;
      }
    }
    .placeholder {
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
  /** Addresses of the photos, in order. */
  readonly photos = input.required<string[]>();
  /** How many photos the post says it has; the badges count against it. */
  readonly count = input.required<number>();
  /** Duration of a slide change, in milliseconds. */
  readonly speed = input(400);

  /**
   * A required query throws when read before the view exists; here it is read only in handlers
   * that the rendered template calls.
   */
  private readonly track = viewChild.required<ElementRef<HTMLElement>>('track');
  readonly current = signal(0);
  readonly broken = signal<ReadonlySet<number>>(new Set());
  /**
   * A plain field, not a signal, because the template does not depend on it.
   */
  private sliding = false;

  badge(index: number): string | null {
    return slideBadge(index, this.count());
  }

  markBroken(index: number): void {
    // Copies the set, because a signal compares by reference: adding to the same set would not
    // redraw the slide.
    this.broken.update((set) => new Set(set).add(index));
  }

  onScroll(): void {
    // Offsets passed during an animation would light the dots in between and undo the index chosen
    // by the tap.
    if (this.sliding) return;
    const element = this.track().nativeElement;
    const width = element.clientWidth;
    // The nearest slide wins: at width 300 an offset of -590 gives 590 / 300 = 1.97, so index 2. A
    // track without layout has width 0 and is skipped to avoid dividing by it.
    if (width > 0) this.current.set(Math.round(Math.abs(element.scrollLeft) / width));
  }

  /** Slides to a photo over `speed` ms. Right-to-left tracks scroll towards negative offsets. */
  slideTo(index: number): void {
    const element = this.track().nativeElement;
    const direction = getComputedStyle(element).direction === 'rtl' ? -1 : 1;
    const from = element.scrollLeft;
    // Slide 2 at width 300 lies at 600, or at -600 in a right-to-left track.
    const to = direction * index * element.clientWidth;
    const duration = this.speed();
    this.current.set(index);
    // Without a positive duration or animation frames the track jumps straight to the slide;
    // `sliding` is then never set.
    if (duration <= 0 || typeof requestAnimationFrame !== 'function') {
      element.scrollLeft = to;
      return;
    }
    this.sliding = true;
    // Turns scroll snapping off, since mandatory snapping would pull the in-between offsets to a
    // slide edge.
    element.classList.add('sliding');
    const start = performance.now();
    const step = (now: number): void => {
      // Capped at 1, so a late last frame lands exactly on `to` instead of beyond it.
      const t = Math.min(1, (now - start) / duration);
      // Starts fast and slows down: at half the time, 1 - 0.5^3 = 0.875 of the way is done.
      const eased = 1 - Math.pow(1 - t, 3);
      element.scrollLeft = from + (to - from) * eased;
      if (t < 1) {
        requestAnimationFrame(step);
      } else {
        // Snapping returns only once the offset rests on a slide, and hand scrolling drives the
        // dots again.
        element.classList.remove('sliding');
        this.sliding = false;
      }
    };
    requestAnimationFrame(step);
  }
}
