/*
 * Renders the terms page with its real template and reads the outcome from the DOM. The expected
 * 46 lines and 7 article headings mirror the document's text, so adding or dropping a line there
 * means changing the numbers here.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '../../services/language/translate';
import { describe, expect, it } from 'vitest';
import { TermsConditionsPage } from './terms-conditions.page';

describe('TermsConditionsPage', () => {
  it('shows the logo, the heading and the document one line per item, article headings marked', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        provideTranslateService(),
      ],
    });
    const fixture = TestBed.createComponent(TermsConditionsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    expect(root.querySelector('.banner img')?.getAttribute('src')).toBe('assets/images/logo.png');
    expect(root.querySelector('h1')?.textContent?.trim()).toBe('قوانین و مقررات');
    const lines = [...root.querySelectorAll('[data-test=terms] .line')];
    expect(lines).toHaveLength(46);
    // Comparing whole arrays checks number and order together: a runs from 0 to 6, giving headings
    // 1 to 7.
    expect(
      lines.filter((line) => line.classList.contains('article')).map((line) => line.textContent),
    ).toEqual(Array.from({ length: 7 }, (_, a) => expect.stringMatching(new RegExp(`^ماده ${a + 1} `))));
    // Index 3 is the fourth line, a numbered clause whose tab must survive rendering.
    expect(lines[2 + 1]?.textContent).toMatch(/^1-1\t/);
  });
});
