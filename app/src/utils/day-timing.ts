import type { AlertOptions } from '@ionic/angular';
import { normalizeDigits } from './normalize-digits';

/**
 * The daily plan of a service: 21 consecutive slots of one day in 3 rows of 7 cells. It is a wire format
 * (sent whole as `timing`), so every cell keeps all four fields and the spelling the backend expects.
 */
export interface TimeCellValue {
  /** "5" for an open slot, "1" for a closed cell. */
  id: string;
  /** Start time as hours, a full stop and minutes, neither padded ("7.0", "13.5" = 13:05); " " when closed. */
  name: string;
  classs: string;
  /** Customers the salon serves in the slot: 1 when opened, afterwards the count prompt's entry as text. */
  value: number | string;
}

export interface TimeCell {
  time: TimeCellValue;
}

export interface TimeRow {
  seventime: TimeCell[];
}

export interface DayTiming {
  alltime: TimeRow[];
}

export const OPEN_CELL = '5';
export const CLOSED_CELL = '1';
export const CELL_CLASS = 'calendar-table__today';
export const TIMING_ROWS = 3;
export const TIMING_COLUMNS = 7;

/** The day's first slot starts at 07:00; a slot must start before 22:00. */
const FIRST_START_MINUTE = 7 * 60;
const LAST_START_HOUR = 22;

export const COUNT_PROMPT_MESSAGE = 'لطفا تعداد سرویسی که در این زمان می توانید ارائه دهید وارد نمایید';

function closedCell(): TimeCell {
  return { time: { id: CLOSED_CELL, name: ' ', classs: CELL_CLASS, value: 0 } };
}

/** 21 closed cells: the plan before a duration is known. */
export function closedTiming(): DayTiming {
  return {
    alltime: Array.from({ length: TIMING_ROWS }, () => ({
      seventime: Array.from({ length: TIMING_COLUMNS }, closedCell),
    })),
  };
}

/** A duration field's value in minutes: empty counts as 0, numeric text as its number. */
export function durationMinutes(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const minutes = Number(value);
    return Number.isFinite(minutes) ? minutes : 0;
  }
  return 0;
}

/**
 * A fresh plan for a duration: slot k starts at 07:00 + k × duration and opens with one place when it
 * starts before 22:00. Counts set on an earlier plan are not carried over.
 */
export function retiming(duration: unknown): DayTiming {
  const d = durationMinutes(duration);
  const plan = closedTiming();
  for (let k = 0; k < TIMING_ROWS * TIMING_COLUMNS; k++) {
    const start = FIRST_START_MINUTE + d * k;
    if (!(start / 60 < LAST_START_HOUR)) continue;
    plan.alltime[Math.floor(k / TIMING_COLUMNS)].seventime[k % TIMING_COLUMNS] = {
      time: { id: OPEN_CELL, name: `${Math.trunc(start / 60)}.${start % 60}`, classs: CELL_CLASS, value: 1 },
    };
  }
  return plan;
}

export function isOpenCell(cell: TimeCell): boolean {
  return cell.time.id === OPEN_CELL;
}

/** The plan with one cell's count replaced; every other cell is shared with the old plan. */
export function withCount(plan: DayTiming, row: number, column: number, value: number | string): DayTiming {
  return {
    alltime: plan.alltime.map((r, i) =>
      i !== row
        ? r
        : { seventime: r.seventime.map((c, j) => (j !== column ? c : { time: { ...c.time, value } })) },
    ),
  };
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function cellOf(input: unknown): TimeCell | null {
  const time = isObject(input) ? input['time'] : undefined;
  if (!isObject(time)) return null;
  const { id, name, classs, value } = time;
  if (typeof id !== 'string' || typeof name !== 'string' || typeof classs !== 'string') return null;
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  return { time: { id, name, classs, value } };
}

/**
 * A plan as a service record stores it (its `alltime` rows), or null when the record holds none or one
 * of another shape, in which case the screen builds one from the duration.
 */
export function storedTiming(rows: unknown): DayTiming | null {
  if (!Array.isArray(rows) || rows.length !== TIMING_ROWS) return null;
  const alltime: TimeRow[] = [];
  for (const row of rows) {
    const cells = isObject(row) ? row['seventime'] : undefined;
    if (!Array.isArray(cells) || cells.length !== TIMING_COLUMNS) return null;
    const seventime = cells.map(cellOf);
    if (seventime.some((cell) => cell === null)) return null;
    alltime.push({ seventime: seventime as TimeCell[] });
  }
  return { alltime };
}

/**
 * The count prompt for one cell, named `name`: prefilled with its current count; "ذخیره" hands over the entry exactly
 * as typed (text, possibly empty), "انصراف" changes nothing.
 */
export function countPrompt(
  value: number | string,
  save: (entry: string) => void,
  name: string,
): AlertOptions {
  return {
    // Named for assistive technology rather than by a blank heading, which names nothing.
    htmlAttributes: { 'aria-label': name },
    message: COUNT_PROMPT_MESSAGE,
    // A text field with the digit keyboard: a number field drops Persian and Arabic digits unseen.
    inputs: [
      { name: 'num', type: 'text', value, placeholder: 'تعداد', attributes: { inputmode: 'numeric' } },
    ],
    buttons: [
      { text: 'انصراف', role: 'cancel' },
      {
        text: 'ذخیره',
        handler: (data: Record<string, unknown> | undefined) => {
          const entry = data?.['num'];
          save(entry === undefined || entry === null ? '' : normalizeDigits(String(entry)));
        },
      },
    ],
  };
}
