/*
 * Renders the verification page with its real template and follows the countdown line from
 * running, through zero, to restarted after a resend. A fake clock moves the seconds, and change
 * detection is run before each reading of the DOM.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '../../services/language/translate';
import { Backend } from '../../services/backend';
import { Notices } from '../../services/notices';
import { Store } from '../../services/store';
import { FakeStore } from '../../testing/fake-store';
import { flushPromises } from '../../testing/flush';
import { VerificationPage } from './verification.page';

describe('VerificationPage countdown line', () => {
  it('reads "00:" + seconds + space + no-break space + ثانیه, and offers باز ارسال at 0, which resends', async () => {
    // Faked before the page exists, so that the countdown's interval is created on the fake clock.
    vi.useFakeTimers();
    const backend = { get: vi.fn(async () => ({ state: 'ok' })) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        provideTranslateService(),
        { provide: Store, useValue: new FakeStore({ mobile: '09121234567' }) },
        { provide: Backend, useValue: backend },
        { provide: Notices, useValue: { show: async () => undefined } },
        { provide: NavController, useValue: { navigateForward: async () => true } },
      ],
    });
    const fixture = TestBed.createComponent(VerificationPage);
    // Awaited so that the stored number has been read before the clock moves.
    await fixture.componentInstance.ngOnInit();
    // Looks the element up anew on each call, so no reading relies on a node from an earlier
    // render.
    const line = (): HTMLElement => fixture.nativeElement.querySelector('.countdown');

    // 30 minus 21 leaves 9, shown without a leading zero; another 9 seconds reach 0 and bring the
    // resend button.
    vi.advanceTimersByTime(21_000);
    fixture.detectChanges();
    expect(line().textContent?.trim()).toBe('00:9 \u00a0ثانیه');
    expect(line().querySelector('.resend')).toBeNull();

    vi.advanceTimersByTime(9000);
    fixture.detectChanges();
    const resend = line().querySelector<HTMLButtonElement>('.resend');
    expect(resend?.textContent?.trim()).toBe('باز ارسال');

    resend?.click();
    // The countdown starts again once the code was sent.
    await flushPromises();
    fixture.detectChanges();
    expect(backend.get).toHaveBeenCalledTimes(1);
    expect(line().textContent?.trim()).toBe('00:30 \u00a0ثانیه');
    vi.useRealTimers();
  });
});
