/*
 * Renders the timing table with a 120-minute plan and checks what is drawn and what a tap reports.
 * Two counts are typed in beforehand, one for an open cell and one for a closed cell, to show that
 * a closed cell hides its count yet still emits it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '../services/language/translate';
import { retiming, withCount } from '../utils/day-timing';
import { DayTimingTable, TimingCellTap } from './day-timing-table';

describe('DayTimingTable', () => {
  it('shows open slots with their counts, closed cells blank, and reports a tap on any cell', () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideTranslateService()],
    });
    const fixture = TestBed.createComponent(DayTimingTable);
    // 120 minutes: 8 open slots, 7.0 … 21.0; a count typed for a closed cell stays hidden.
    fixture.componentRef.setInput('timing', withCount(withCount(retiming(120), 0, 1, '3'), 2, 0, '9'));
    const taps: TimingCellTap[] = [];
    fixture.componentInstance.cellTap.subscribe((tap) => taps.push(tap));
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;

    const names = [...root.querySelectorAll('[data-test=timing-name]')].map((el) => el.textContent?.trim());
    // Starts are two hours apart from 7.0, so the eighth is 21.0 and the ninth name is empty.
    expect(names.slice(0, 9)).toEqual(['7.0', '9.0', '11.0', '13.0', '15.0', '17.0', '19.0', '21.0', '']);
    const cells = [...root.querySelectorAll<HTMLButtonElement>('[data-test=timing-cell]')];
    // Three rows of seven cells, in reading order: index 14 is row 2, column 0, the closed cell
    // given '9'.
    expect(cells).toHaveLength(21);
    expect(cells.map((cell) => cell.textContent?.trim()).slice(0, 9)).toEqual([
      '1',
      '3',
      '1',
      '1',
      '1',
      '1',
      '1',
      '1',
      '',
    ]);
    expect(cells[14].textContent?.trim()).toBe('');

    cells[1].click();
    cells[14].click();
    // Values come back as the strings that were typed, not as numbers.
    expect(taps).toEqual([
      { row: 0, column: 1, value: '3' },
      { row: 2, column: 0, value: '9' },
    ]);
  });
});
