/*
 * Renders the contact page with the Ionic and translation providers and checks what reaches the
 * DOM. One spy stands in for the listed methods of the backend, the notices and the navigation, so
 * a single assertion at the end shows that tapping submit called none of them. The translations
 * are set before the page is created, so its first render already has them.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '../../services/language/translate';
import { describe, expect, it, vi } from 'vitest';
import { Backend } from '../../services/backend';
import { Notices } from '../../services/notices';
import { ConnectUsPage } from './connect-us.page';

describe('ConnectUsPage', () => {
  it('shows the form with its texts, a phone field holding one space, and a submit button that does nothing', async () => {
    const calls = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'fa' }),
        { provide: Backend, useValue: { get: calls, postText: calls, postJson: calls } },
        { provide: Notices, useValue: { show: calls } },
        { provide: NavController, useValue: { navigateForward: calls, navigateRoot: calls, back: calls } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('fa', {
      will_get_back_to_soon: 'بزودی به شما پاسخ خواهیم داد',
      enter_your_message_heare: ' پیام خود را وارد نمایید',
    });
    translate.use('fa');
    const fixture = TestBed.createComponent(ConnectUsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;

    // The translation set above has no closing full stop, so the one expected here comes from the
    // page and not from the translated text.
    expect(root.querySelector('[data-test=reply-line]')?.textContent).toBe('بزودی به شما پاسخ خواهیم داد.');
    const phone = root.querySelector('[data-test=phone]') as HTMLElement & {
      value?: unknown;
      placeholder?: unknown;
    };
    // The comparison is strict: an empty or trimmed value would fail, as the field must hold
    // exactly one space.
    expect(phone.value).toBe(' ');
    expect(phone.placeholder).toBe('شماره ازتباط با ما');
    const message = root.querySelector('[data-test=message]') as HTMLElement & {
      rows?: unknown;
      placeholder?: unknown;
      value?: unknown;
    };
    expect(message.rows).toBe(4);
    expect(message.placeholder).toBe(' پیام خود را وارد نمایید');
    // A textarea whose value was never set may give null or undefined, and both count as empty
    // here.
    expect(message.value ?? '').toBe('');

    (root.querySelector('[data-test=submit]') as HTMLElement).click();
    // Rendering and waiting once more gives work started by the click time to reach the spy.
    fixture.detectChanges();
    await fixture.whenStable();
    expect(calls).not.toHaveBeenCalled();
  });
});
