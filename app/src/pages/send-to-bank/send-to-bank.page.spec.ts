/*
 * Renders the bank transfer form with its real template and checks the amount, the five inputs and
 * the footer button. Sample values are matched by shape rather than by exact text, so a sample can
 * change as long as its format holds.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '../../services/language/translate';
import { SendToBankPage } from './send-to-bank.page';

describe('SendToBankPage', () => {
  it('shows the sample amount and five labelled inputs with sample values', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        provideTranslateService(),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Only two keys get a text here. The other labels are therefore expected as their bare keys,
    // which shows that each label goes through translation.
    translate.setTranslation('fa', { bank_name: 'نام بانک', send_to_bank: 'ارسال به بانک' });
    translate.use('fa');
    const fixture = TestBed.createComponent(SendToBankPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;

    // The shape asks for a dollar sign, a space and two decimals, as in "$ 1,250.80".
    expect(el.querySelector('[data-test="amount"]')?.textContent?.trim()).toMatch(/^\$ [0-9,]+\.[0-9]{2}$/);
    const inputs = [...el.querySelectorAll('ion-input')];
    // A label may sit on the element as an attribute or only as a property, so the property is
    // read when the attribute is absent.
    expect(
      inputs.map((i) => i.getAttribute('label') ?? (i as HTMLElement & { label?: string }).label),
    ).toEqual([
      'account_holder_name',
      'نام بانک',
      'branch_code',
      'account_number',
      'enter_amount_to_transfer',
    ]);
    const values = inputs.map((i) => String((i as HTMLElement & { value?: unknown }).value));
    expect(values[0]).toMatch(/^[A-Za-z ]+$/);
    expect(values[1]).toMatch(/^[A-Za-z ]+$/);
    expect(values[2]).toMatch(/^\+[0-9 ]+$/);
    expect(values[3]).toMatch(/^[0-9]{4} [0-9]{4} [0-9]{4} [0-9]{4}$/);
    expect(values[4]).toMatch(/^\$ [0-9]+$/);
    expect(el.querySelector('ion-footer ion-button')?.textContent?.trim()).toBe('ارسال به بانک');
  });
});
