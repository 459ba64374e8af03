/*
 * Exercises the slider through its rendered DOM and its pointer handlers: turning by swipe and by
 * dot, badges, failed photos, and lists that are empty, single or shortened. The local `slider`
 * helper builds a right-to-left component and returns a `swipe` that calls `grab` and `release`
 * directly. Assertions on `current()` can follow at once, because `slideTo` sets the index before
 * it starts the animation; assertions on the DOM need `detectChanges()` first.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PhotoSlider } from './photo-slider';

describe('PhotoSlider', () => {
  function slider(photos: string[], inputs: { loop?: boolean; badges?: number } = {}) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(PhotoSlider);
    // `photos` is a required input, so it has to be set before the first `detectChanges()` renders
    // the template.
    fixture.componentRef.setInput('photos', photos);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    // Setting the direction after rendering is early enough, since the slider reads the computed
    // style anew at each release or slide.
    (fixture.nativeElement as HTMLElement).style.direction = 'rtl';
    const root = fixture.nativeElement as HTMLElement;
    // Only the difference between the two positions counts; 200 is an arbitrary start. Positive
    // `dx` is a drag to the right, which in right-to-left means the next photo.
    const swipe = (dx: number) => {
      fixture.componentInstance.grab({ clientX: 200 } as PointerEvent);
      fixture.componentInstance.release({ clientX: 200 + dx } as PointerEvent);
    };
    return { fixture, root, page: fixture.componentInstance, swipe };
  }

  it('looping, in right-to-left, turns back from the first photo to the last with a leftward swipe, and follows the dots', () => {
    const { fixture, root, page, swipe } = slider(['a.jpg', 'b.jpg', 'c.jpg'], { loop: true });
    // -80 gives step -1, and from 0 among 3 that wraps to 2; the +80 below wraps 2 back to 0.
    swipe(-80);
    expect(page.current()).toBe(2);
    swipe(80);
    expect(page.current()).toBe(0);
    // 10 px is under the 40 px threshold, so the step is 0 and the slide stays.
    swipe(10);
    expect(page.current()).toBe(0);
    const dots = root.querySelectorAll('.dot');
    expect(dots).toHaveLength(3);
    (dots[1] as HTMLElement).click();
    fixture.detectChanges();
    expect(page.current()).toBe(1);
    expect(root.querySelector('.dot.current')).toBe(dots[1]);
  });

  it('without looping leaves swipes to the track scroll and counts badges against the given total', () => {
    const { fixture, root, page, swipe } = slider(['a.jpg', 'b.jpg', 'c.jpg'], { badges: 4 });
    // With `loop` off `grab` records no start, so `release` returns before it computes a step.
    swipe(-80);
    expect(page.current()).toBe(0);
    const texts = [...root.querySelectorAll('[data-test=slide-badge]')].map((e) => e.textContent?.trim());
    expect(texts).toEqual(['1/4', '2/4', '3/4']);
    (root.querySelectorAll('.dot')[2] as HTMLElement).click();
    fixture.detectChanges();
    expect(root.querySelector('.dot.current')?.getAttribute('aria-label')).toBe('3');
  });

  it.each<[string, string[], number]>([
    ['no badges unless asked for', ['a.jpg', 'b.jpg'], 0],
    ['no badge for a single photo', ['a.jpg'], 1],
  ])('has %s', (_, photos, badges) => {
    const { root } = slider(photos, { badges });
    expect(root.querySelectorAll('[data-test=slide-badge]')).toHaveLength(0);
  });

  it('shows a neutral tile for a photo that fails and tries again with the next list', () => {
    const { fixture, root } = slider(['a.jpg', 'b.jpg']);
    root.querySelector('img')?.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(root.querySelectorAll('.missing')).toHaveLength(1);
    expect([...root.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(['b.jpg']);
    // The addresses are the same but the array is new, and that new reference is what empties the
    // set of broken photos.
    fixture.componentRef.setInput('photos', ['a.jpg', 'b.jpg']);
    fixture.detectChanges();
    expect(root.querySelectorAll('[data-test=slide-photo]')).toHaveLength(2);
  });

  it('shows one neutral slide for no photos, without dots', () => {
    const { root } = slider([]);
    // The tile of an empty list carries no `data-test`, so it counts as missing but not as a
    // slide.
    expect([
      root.querySelectorAll('.missing').length,
      root.querySelectorAll('[data-test=slide]').length,
    ]).toEqual([1, 0]);
    expect(root.querySelector('.dots')).toBeNull();
  });

  it('has no dots for a single photo and brings the shown slide back into a shorter list', () => {
    const { fixture, root, page } = slider(['a.jpg', 'b.jpg', 'c.jpg'], { loop: true });
    (root.querySelectorAll('.dot')[2] as HTMLElement).click();
    expect(page.current()).toBe(2);
    fixture.componentRef.setInput('photos', ['a.jpg']);
    fixture.detectChanges();
    // The stored index is still 2; `current` clamps it to the last slide of the new list, min(2,
    // 0) = 0.
    expect(page.current()).toBe(0);
    expect(root.querySelector('.dots')).toBeNull();
  });
});
