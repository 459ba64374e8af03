import assert from 'node:assert/strict';
import test from 'node:test';
import { bookingWindow } from '../domain/booking-window.ts';
import { gridMonths, monthGrid, weekColumn } from './month-grid.ts';

test('weeks start on Saturday; the first month shows its days before today as past', () => {
  // 2026-12-26 is a Saturday, 2026-12-22 (1 Dey 1405) a Tuesday, 2027-01-01 a Friday.
  assert.deepEqual(['2026-12-26', '2026-12-22', '2027-01-01'].map(weekColumn), [0, 3, 6]);
  const today = '2026-12-23';
  const months = gridMonths(
    bookingWindow(today).months,
    (civil) =>
      civil === '2026-12-25' ? { kind: 'closed', freeSlots: [] } : { kind: 'free', freeSlots: [4, 5] },
    today,
  );
  assert.deepEqual(
    months.map((month) => month.title),
    ['دی ۱۴۰۵', 'بهمن ۱۴۰۵', 'اسفند ۱۴۰۵'],
  );
  assert.deepEqual(
    months[0]?.days.slice(0, 4).map((day) => [day.civil, day.day, day.kind]),
    [
      ['2026-12-22', 1, 'past'],
      ['2026-12-23', 2, 'free'],
      ['2026-12-24', 3, 'free'],
      ['2026-12-25', 4, 'closed'],
    ],
  );
  const shown = monthGrid(months.slice(0, 1), '2026-12-24', (civil) => `?day=${civil}#times`, {
    4: '۹:۰۰',
    5: '۹:۳۰',
  }).text;
  // Three empty cells before Tuesday the 1st; the chosen day marked; all of the plan's times free,
  // so the day carries no list of its own.
  assert.match(shown, /<tr>\s*<td><\/td><td><\/td><td><\/td><td class="past">/);
  assert.match(
    shown,
    /<a class="day" href="\?day=2026-12-24#times" data-day="2026-12-24" aria-current="true">۳</,
  );
  assert.match(shown, /<td class="closed"><span class="day">۴<span class="vh">، تعطیل/);
  assert.doesNotMatch(shown, /data-slots/);
});
