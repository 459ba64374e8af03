/**
 * The daily plan of a service: 3 rows (`seventime`) of 7 cells, 21 consecutive slots of one day. A cell
 * is open (`id` "5") with its start time as `name` ("7.0", "13.5" = 13:05) and the number of customers
 * the salon serves in it as `value`, or closed (`id` "1", `name` " "). The application sends the plan as
 * it holds it, so `value` is a number or the text typed into the count prompt; the stored plan keeps it
 * as sent and only the capacities read from it are numbers.
 */

export const PLAN_ROWS = 3;
export const PLAN_COLUMNS = 7;
export const PLAN_CELLS = PLAN_ROWS * PLAN_COLUMNS;

export const OPEN_CELL_ID = '5';
export const CLOSED_CELL_ID = '1';
export const CELL_CLASS = 'calendar-table__today';

/** More customers than this in one slot is a typing mistake, not a salon. */
export const MAX_CAPACITY = 1000;

const FIRST_START_MINUTE = 7 * 60;
const LAST_START_BEFORE_MINUTE = 22 * 60;
const MAX_TEXT = 100;

export interface PlanCellTime {
  id: string;
  name: string;
  classs: string;
  value: number | string;
}

export interface PlanCell {
  time: PlanCellTime;
}

export interface PlanRow {
  seventime: PlanCell[];
}

/** The `alltime` list: the plan as it travels in `timing` and as it is stored. */
export type DayPlan = PlanRow[];

export interface OpenSlot {
  /** Position 0-20 of the cell in the plan (row × 7 + column). */
  slot: number;
  /** The start time as the cell names it, e.g. "9.30". */
  name: string;
  /** Minutes after midnight at which the slot starts. */
  startMinute: number;
  /** How many customers can book the slot; at least 1 in the open slots. */
  capacity: number;
}

export type PlanParse = { ok: true; plan: DayPlan } | { ok: false; error: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** "H.M" with neither part padded: "7.0" is 07:00, "13.5" is 13:05; null when it is not a time of day. */
export function startMinuteOf(name: string): number | null {
  const match = /^([0-9]{1,2})\.([0-9]{1,2})$/.exec(name);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

/** The name of a slot starting at the given minute of the day. */
export function slotName(startMinute: number): string {
  return `${Math.floor(startMinute / 60)}.${startMinute % 60}`;
}

/** A cell's count as a number: empty text counts as 0; null when it is not a whole number in range. */
export function capacityOf(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isInteger(value) && value >= 0 && value <= MAX_CAPACITY ? value : null;
  }
  if (typeof value === 'string') {
    if (value === '') return 0;
    if (!/^[0-9]{1,4}$/.test(value)) return null;
    const count = Number(value);
    return count <= MAX_CAPACITY ? count : null;
  }
  return null;
}

function parseCell(input: unknown, where: string): PlanCell | string {
  if (!isRecord(input) || !isRecord(input['time'])) return `${where} must be an object with a "time" object`;
  const { id, name, classs, value } = input['time'];
  if (id !== OPEN_CELL_ID && id !== CLOSED_CELL_ID)
    return `${where}.id must be "${OPEN_CELL_ID}" or "${CLOSED_CELL_ID}"`;
  if (typeof name !== 'string' || name.length > MAX_TEXT) return `${where}.name must be a short text`;
  if (typeof classs !== 'string' || classs.length > MAX_TEXT) return `${where}.classs must be a short text`;
  if (capacityOf(value) === null) {
    return `${where}.value must be a whole number from 0 to ${MAX_CAPACITY}, as a number or a text`;
  }
  if (id === OPEN_CELL_ID && startMinuteOf(name) === null)
    return `${where}.name of an open cell must be a time such as 9.30`;
  return { time: { id, name, classs, value: value as number | string } };
}

/**
 * Checks a plan as the application sends it (the `alltime` list; an object holding it as `alltime` is
 * taken too) and returns it with exactly the four fields of every cell, values as sent.
 */
export function parsePlan(input: unknown): PlanParse {
  const rows = isRecord(input) && 'alltime' in input ? input['alltime'] : input;
  if (!Array.isArray(rows) || rows.length !== PLAN_ROWS) {
    return { ok: false, error: `timing must be a list of exactly ${PLAN_ROWS} rows` };
  }
  const plan: DayPlan = [];
  for (const [r, row] of rows.entries()) {
    const cells = isRecord(row) ? row['seventime'] : undefined;
    if (!Array.isArray(cells) || cells.length !== PLAN_COLUMNS) {
      return {
        ok: false,
        error: `timing row ${r} must hold "seventime", a list of exactly ${PLAN_COLUMNS} cells`,
      };
    }
    const seventime: PlanCell[] = [];
    for (const [c, cellInput] of cells.entries()) {
      const cell = parseCell(cellInput, `timing cell ${r}.${c}`);
      if (typeof cell === 'string') return { ok: false, error: cell };
      seventime.push(cell);
    }
    plan.push({ seventime });
  }
  return { ok: true, plan };
}

/** The plan as stored (JSON text written from a parsed plan); a damaged one reads as all closed. */
export function readStoredPlan(text: string): DayPlan {
  try {
    const parsed = parsePlan(JSON.parse(text));
    if (parsed.ok) return parsed.plan;
  } catch {
    // fall through to the closed plan
  }
  return closedPlan();
}

/**
 * The open cells of the plan with a start time, in the order of the day, with their counts (0 too):
 * the slots whose count a salon may change for one day.
 */
export function timedSlots(plan: DayPlan): OpenSlot[] {
  const slots: OpenSlot[] = [];
  plan.forEach((row, r) =>
    row.seventime.forEach((cell, c) => {
      if (cell.time.id !== OPEN_CELL_ID) return;
      const startMinute = startMinuteOf(cell.time.name);
      if (startMinute === null) return;
      const capacity = capacityOf(cell.time.value) ?? 0;
      slots.push({ slot: r * PLAN_COLUMNS + c, name: cell.time.name, startMinute, capacity });
    }),
  );
  return slots;
}

/** The open slots a customer can book, in the order of the day, with their capacities. */
export function openSlots(plan: DayPlan): OpenSlot[] {
  return timedSlots(plan).filter((slot) => slot.capacity >= 1);
}

function closedCell(): PlanCell {
  return { time: { id: CLOSED_CELL_ID, name: ' ', classs: CELL_CLASS, value: 0 } };
}

/** 21 closed cells. */
export function closedPlan(): DayPlan {
  return Array.from({ length: PLAN_ROWS }, () => ({
    seventime: Array.from({ length: PLAN_COLUMNS }, closedCell),
  }));
}

/**
 * The plan the application builds for a duration: slot k starts at 07:00 + k × duration and is open
 * with one place when it starts before 22:00.
 */
export function buildPlan(durationMinutes: number): DayPlan {
  const plan = closedPlan();
  for (let k = 0; k < PLAN_CELLS; k++) {
    const start = FIRST_START_MINUTE + durationMinutes * k;
    if (start >= LAST_START_BEFORE_MINUTE) continue;
    const cell = plan[Math.floor(k / PLAN_COLUMNS)]?.seventime[k % PLAN_COLUMNS];
    if (cell) cell.time = { id: OPEN_CELL_ID, name: slotName(start), classs: CELL_CLASS, value: 1 };
  }
  return plan;
}
