import { persianDigits } from '../domain/persian-digits.ts';
import { addDays, type CalendarMonth } from '../domain/solar-calendar.ts';
import { dayLabel } from './day-label.ts';
import { escapeHtml, html, SafeHtml } from './html.ts';

export type DayKind = 'free' | 'full' | 'closed' | 'past';

export interface GridDay {
  civil: string;
  day: number;
  kind: DayKind;
  /** The free slots' cells, for the page's script to show the day's times without a page load. */
  freeSlots: readonly number[];
}

export interface GridMonth {
  title: string;
  days: readonly GridDay[];
}

const WEEKDAYS = [
  ['ش', 'شنبه'],
  ['ی', 'یکشنبه'],
  ['د', 'دوشنبه'],
  ['س', 'سه‌شنبه'],
  ['چ', 'چهارشنبه'],
  ['پ', 'پنجشنبه'],
  ['ج', 'جمعه'],
] as const;

const KIND_TEXT: Record<Exclude<DayKind, 'free'>, string> = {
  full: 'پر',
  closed: 'تعطیل',
  past: 'گذشته',
};

/** The column of a civil day in a week that starts on Saturday, as the solar calendar's weeks do. */
export function weekColumn(civil: string): number {
  return (new Date(`${civil}T12:00:00Z`).getUTCDay() + 1) % 7;
}

/** The months of the booking span as grids: the days before today in the first month as past ones. */
export function gridMonths(
  months: readonly CalendarMonth[],
  kindOf: (civil: string) => { kind: DayKind; freeSlots: readonly number[] },
  today: string,
): GridMonth[] {
  return months.map((month, index) => {
    const days: GridDay[] = [];
    const first = month.days[0];
    if (index === 0 && first) {
      // The month's days before today, so that its weeks line up as on a wall calendar.
      for (let day = 1; day < first.solar.day; day++) {
        days.push({ civil: addDays(first.civil, day - first.solar.day), day, kind: 'past', freeSlots: [] });
      }
    }
    for (const day of month.days) {
      const { kind, freeSlots } =
        day.civil < today ? { kind: 'past' as const, freeSlots: [] } : kindOf(day.civil);
      days.push({ civil: day.civil, day: day.solar.day, kind, freeSlots });
    }
    return { title: `${month.monthName} ${persianDigits(month.year)}`, days };
  });
}

/**
 * One day of the grid, written compactly: ninety of them go into every service page. A free day's
 * cells are left out when they are all of the plan's (the script then takes them all).
 */
function dayCell(day: GridDay, chosen: string, href: (civil: string) => string, everySlot: string): SafeHtml {
  const number = persianDigits(day.day);
  if (day.kind !== 'free')
    return new SafeHtml(
      `<td class="${day.kind}"><span class="day">${number}<span class="vh">، ${KIND_TEXT[day.kind]}</span></span></td>`,
    );
  const slots = day.freeSlots.join(' ');
  const attributes = [
    `class="day"`,
    `href="${escapeHtml(href(day.civil))}"`,
    `data-day="${day.civil}"`,
    ...(slots === everySlot ? [] : [`data-slots="${slots}"`]),
    ...(day.civil === chosen ? ['aria-current="true"'] : []),
  ];
  return new SafeHtml(
    `<td class="free"><a ${attributes.join(' ')}>${number}<span class="vh">، ${escapeHtml(dayLabel(day.civil))}</span></a></td>`,
  );
}

/** Weeks of a month as table rows, Saturday first; right to left with the page. */
function weeks(
  month: GridMonth,
  chosen: string,
  href: (civil: string) => string,
  everySlot: string,
): SafeHtml[] {
  const rows: SafeHtml[] = [];
  const first = month.days[0];
  if (!first) return rows;
  let cells: SafeHtml[] = Array.from({ length: weekColumn(first.civil) }, () => html`<td></td>`);
  for (const day of month.days) {
    cells.push(dayCell(day, chosen, href, everySlot));
    if (cells.length === 7) {
      rows.push(
        html`<tr>
          ${cells}
        </tr>`,
      );
      cells = [];
    }
  }
  if (cells.length > 0) {
    while (cells.length < 7) cells.push(html`<td></td>`);
    rows.push(
      html`<tr>
        ${cells}
      </tr>`,
    );
  }
  return rows;
}

/**
 * The coming weeks at a glance: free days are links to their times, full and closed days say so.
 * Without a script each link loads the day; with one the page shows the day's times in place.
 */
export function monthGrid(
  months: readonly GridMonth[],
  chosen: string,
  href: (civil: string) => string,
  slotNames: Readonly<Record<number, string>>,
): SafeHtml {
  const everySlot = Object.keys(slotNames)
    .map(Number)
    .sort((a, b) => a - b)
    .join(' ');
  return html`<div class="months" data-times="${JSON.stringify(slotNames)}">
      ${months.map(
        (month) =>
          html`<table class="month">
            <caption>
              ${month.title}
            </caption>
            <thead>
              <tr>
                ${WEEKDAYS.map(([short, name]) => html`<th scope="col" abbr="${name}">${short}</th>`)}
              </tr>
            </thead>
            <tbody>
              ${weeks(month, chosen, href, everySlot)}
            </tbody>
          </table>`,
      )}
    </div>
    <p class="legend muted">
      <span class="key free">روز آزاد</span> <span class="key full">پر</span>
      <span class="key closed">تعطیل</span>
    </p>`;
}
