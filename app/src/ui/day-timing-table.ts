/*
 * Draws a daily plan as a grid of start times and count buttons, and reports taps to its parent.
 * Data goes one way: the plan comes in through `timing`, a tap goes out through `cellTap` with the
 * cell's position and value, and the table changes nothing itself. A new count appears once the
 * parent passes in a changed plan. Whether a cell is open decides its styling, its label and
 * whether its count is drawn, but not whether it can be tapped.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '../services/language/translate';
import { DayTiming, isOpenCell } from '../utils/day-timing';

/** Which cell of the plan was tapped, with its current count. */
export interface TimingCellTap {
  /**
   * Zero-based index into the plan's `alltime`.
   */
  row: number;
  /**
   * Zero-based index into that row's `seventime`; the third row's first cell is row 2, column 0.
   */
  column: number;
  /**
   * Passed on exactly as the plan holds it, number or string. For a closed cell it may be a count
   * the table does not show.
   */
  value: number | string;
}

/**
 * The daily plan as the add screen and the service editor show it: per row a line of start times and
 * under it a line of counts; a tap on a count cell, open or closed, asks for that cell's count.
 */
@Component({
  selector: 'app-day-timing-table',
  imports: [TranslatePipe],
  template: `
    <div class="plan-header">
      <button type="button" class="arrow" title="Previous"><i class="zmdi zmdi-chevron-right"></i></button>
      <h2>{{ 'day_reschedule' | translate }}</h2>
      <button type="button" class="arrow" title="Next"><i class="zmdi zmdi-chevron-left"></i></button>
    </div>
    @for (row of timing().alltime; track r; let r = $index) {
      <div class="block" data-test="timing-row">
        <div class="names">
          @for (cell of row.seventime; track c; let c = $index) {
            <span class="name" data-test="timing-name">{{ cell.time.name }}</span>
          }
        </div>
        <div class="counts">
          @for (cell of row.seventime; track c; let c = $index) {
            <button
              type="button"
              class="cell"
              data-test="timing-cell"
              [class.open]="isOpen(cell)"
              [attr.aria-label]="
                isOpen(cell)
                  ? ('slot_places' | translate: { time: cell.time.name, count: cell.time.value })
                  : ('slot_closed' | translate)
              "
              (click)="cellTap.emit({ row: r, column: c, value: cell.time.value })"
            >
              @if (isOpen(cell)) {
                <span class="mark">{{ cell.time.value }}</span>
              }
            </button>
          }
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 12px 16px;
    }
    .plan-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      margin-bottom: 8px;
    }
    h2 {
      margin: 0;
      font-size: 1rem;
      font-weight: 700;
    }
    .arrow {
      width: 32px;
      height: 32px;
      border-radius: 50%;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-color-medium, #92949c);
      font-size: 1.3rem;
    }
    .block {
      margin-bottom: 10px;
      padding: 6px 4px;
      border-radius: 12px;
      background: var(--ion-color-light, #f6f2f5);
    }
    .names,
    .counts {
      display: grid;
      grid-template-columns: repeat(7, 1fr);
      text-align: center;
    }
    .name {
      font-size: 0.75rem;
      color: var(--ion-color-medium-shade, #6b6d74);
      direction: ltr;
      min-height: 1.2em;
    }
    .cell {
      height: 38px;
      background: none;
      display: flex;
      align-items: center;
      justify-content: center;
      cursor: pointer;
    }
    .mark {
      min-width: 28px;
      height: 28px;
      padding: 0 4px;
      border-radius: 14px;
      display: inline-flex;
      align-items: center;
      justify-content: center;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast, #fff);
      font-size: 0.85rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayTimingTable {
  /**
   * The parent must hand over a new object for each change: a plan edited in place keeps the same
   * reference, so the signal does not notify and the table is not redrawn. Rows and cells are
   * tracked by index, so a new plan updates the existing buttons instead of rebuilding them.
   */
  readonly timing = input.required<DayTiming>();
  /**
   * Emits for open and closed cells alike, so a listener that treats them differently has to check
   * the cell itself.
   */
  readonly cellTap = output<TimingCellTap>();
  /**
   * A template can reach only members of its class, so the imported function is exposed here.
   */
  readonly isOpen = isOpenCell;
}
