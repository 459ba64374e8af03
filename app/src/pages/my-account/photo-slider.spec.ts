/*
 * Drives the slider through its slides input, its pointer handlers and its dots, then checks the
 * current index and the drawn elements. Each test creates its own fixture, and a changed input
 * shows in the DOM only after another detectChanges().
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PhotoSlider } from './photo-slider';

describe('PhotoSlider', () => {
  function slider(slides: string[]) {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(PhotoSlider);
    fixture.componentRef.setInput('slides', slides);
    fixture.detectChanges();
    return fixture;
  }

  it('in right-to-left, turns back from the first picture to the last with a leftward swipe, and follows the dots', () => {
    const fixture = slider(['a.jpg', 'b.jpg', 'c.jpg']);
    // grab() reads the computed direction of the host element at the start of each drag, so the
    // style must be set before the first swipe.
    (fixture.nativeElement as HTMLElement).style.direction = 'rtl';
    const page = fixture.componentInstance;
    const swipe = (dx: number) => {
      page.grab({ clientX: 200 } as PointerEvent);
      page.release({ clientX: 200 + dx } as PointerEvent);
    };
    // In right-to-left, -80 is a step of -1, and from 0 among three that wraps to 2; +80 then goes
    // from 2 round to 0.
    swipe(-80);
    expect(page.current()).toBe(2);
    swipe(80);
    expect(page.current()).toBe(0);
    // Below the 40 px threshold, so the index stays.
    swipe(10);
    expect(page.current()).toBe(0);
    const dots = fixture.nativeElement.querySelectorAll('.dot');
    expect(dots).toHaveLength(3);
    (dots[1] as HTMLElement).click();
    fixture.detectChanges();
    expect(page.current()).toBe(1);
    expect(fixture.nativeElement.querySelector('.dot.active')).toBe(dots[1]);
  });

  it('shows a neutral tile for a picture that fails and tries again with the next list', () => {
    const fixture = slider(['a.jpg', 'b.jpg']);
    fixture.componentInstance.markBroken('a.jpg');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('.missing')).toHaveLength(1);
    expect(fixture.nativeElement.querySelectorAll('img')).toHaveLength(1);
    // The addresses are the same but the array is new, and that is what resets the broken set.
    fixture.componentRef.setInput('slides', ['a.jpg', 'b.jpg']);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelectorAll('img')).toHaveLength(2);
  });

  it('has no dots for a single picture and brings the index back into a shorter list', () => {
    const fixture = slider(['a.jpg', 'b.jpg', 'c.jpg']);
    // index itself stays at 2; current() limits it to the last slide, here 0.
    fixture.componentInstance.index.set(2);
    fixture.componentRef.setInput('slides', ['a.jpg']);
    fixture.detectChanges();
    expect(fixture.componentInstance.current()).toBe(0);
    expect(fixture.nativeElement.querySelector('.dots')).toBeNull();
  });
});
