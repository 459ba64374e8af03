/*
 * Builds stored plans as JSON text and checks the span of minutes that openingHours derives from
 * them. The plan helper opens only the cells a case names, so a case states just its start times
 * and service length.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { openingHours } from './opening-hours.ts';

/** A stored plan with the given cells open ("H.M" names), one place each. */
function plan(open: Record<number, string>): string {
  return JSON.stringify(
    Array.from({ length: 3 }, (_, r) => ({
      seventime: Array.from({ length: 7 }, (_, c) => {
        // Cells are numbered row by row, seven to a row: key 8 would be the second cell of the
        // second row.
        const name = open[r * 7 + c];
        return {
          time: name
            ? { id: '5', name, classs: 'calendar-table__today', value: 1 }
            : { id: '1', name: ' ', classs: 'calendar-table__today', value: 0 },
        };
      }),
    })),
  );
}

test("the salon's hours run from its services' first start to the latest end", () => {
  // Expected values are minutes after midnight: a 9.30 start is 570, and 45 minutes of service end
  // it at 615. In the last case 1410 + 90 gives 1500, which is capped at 1440.
  const cases: [
    string,
    { timing: string; time: number }[],
    { fromMinute: number; toMinute: number } | null,
  ][] = [
    ['no service', [], null],
    ['no open slot', [{ timing: plan({}), time: 30 }], null],
    [
      'one service',
      [{ timing: plan({ 0: '9.0', 1: '9.30' }), time: 45 }],
      { fromMinute: 540, toMinute: 615 },
    ],
    [
      'the earliest start of one, the latest end of another',
      [
        { timing: plan({ 0: '10.0', 1: '16.0' }), time: 60 },
        { timing: plan({ 0: '8.30' }), time: 30 },
      ],
      { fromMinute: 510, toMinute: 1020 },
    ],
    [
      'never past midnight',
      [{ timing: plan({ 0: '23.30' }), time: 90 }],
      { fromMinute: 1410, toMinute: 1440 },
    ],
  ];
  for (const [name, services, expected] of cases) assert.deepEqual(openingHours(services), expected, name);
});
