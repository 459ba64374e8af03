/*
 * Follows slots from a plan's grid down to those that can be booked. openSlots flattens a built
 * plan into slots, which are then narrowed by the places taken and by the clock; the tests of
 * daySlots and of the salon's own bookings start from hand-made slots instead. Places taken are
 * passed as functions and the current day and minute as plain values, so no result depends on the
 * real date.
 */
import assert from 'node:assert/strict';
import test from 'node:test';
import { bookableSlots, daySlots, freeSlots, ownerBookableSlots } from './slot-availability.ts';
import { buildPlan, openSlots, type DayPlan } from './slot-plan.ts';

/**
 * Writes into the plan it is given and returns that same object, so pass a freshly built one. Slot
 * 8 would be row 1, column 1.
 */
function withCapacities(plan: DayPlan, capacities: Record<number, number | string>): DayPlan {
  for (const [slot, value] of Object.entries(capacities)) {
    const cell = plan[Math.floor(Number(slot) / 7)]?.seventime[Number(slot) % 7];
    if (cell) cell.time.value = value;
  }
  return plan;
}

test('a slot has places until as many bookings as its capacity are taken', () => {
  // 120-minute slots: 7.0, 9.0, ..., 21.0 are open (8 of them), the rest closed.
  const plan = withCapacities(buildPlan(120), { 0: 2, 1: '3', 2: 0, 3: '' });
  const slots = openSlots(plan);
  // Slots 2 and 3 drop out for their counts 0 and '', while the rest keep their grid positions, so
  // 4 follows 1. The text '3' comes out as a number.
  assert.deepEqual(
    slots.map((slot) => [slot.slot, slot.name, slot.capacity]),
    [
      [0, '7.0', 2],
      [1, '9.0', 3],
      [4, '15.0', 1],
      [5, '17.0', 1],
      [6, '19.0', 1],
      [7, '21.0', 1],
    ],
  );
  // Each case gives the places taken by slot, then the expected pairs of slot and places left.
  // Four bookings on the single place of slot 5 leave -3, which must be dropped just like 0.
  const cases: [string, Record<number, number>, [number, number][]][] = [
    [
      'nothing taken',
      {},
      [
        [0, 2],
        [1, 3],
        [4, 1],
        [5, 1],
        [6, 1],
        [7, 1],
      ],
    ],
    [
      'one of two taken',
      { 0: 1 },
      [
        [0, 1],
        [1, 3],
        [4, 1],
        [5, 1],
        [6, 1],
        [7, 1],
      ],
    ],
    [
      'full slots drop out',
      { 0: 2, 1: 3, 4: 1 },
      [
        [5, 1],
        [6, 1],
        [7, 1],
      ],
    ],
    [
      'overbooked counts as full',
      { 5: 4, 6: 1, 7: 1 },
      [
        [0, 2],
        [1, 3],
        [4, 1],
      ],
    ],
  ];
  for (const [label, taken, expected] of cases) {
    const free = freeSlots(slots, (slot) => taken[slot] ?? 0).map((slot) => [slot.slot, slot.free]);
    assert.deepEqual(free, expected, label);
  }
});

test('slots of today that have started, and days gone by, cannot be booked', () => {
  const slots = openSlots(buildPlan(180)); // 7.0, 10.0, 13.0, 16.0, 19.0
  // Slot 2, the 13.0 one, is full throughout, which is why no case expects it.
  const taken = (slot: number) => (slot === 2 ? 1 : 0);
  // At minute 600 the 10.0 slot is already gone, since a start must be later than now and not
  // equal to it.
  const cases: [string, string, number, string[]][] = [
    ['a coming day', '2026-12-24', 700, ['7.0', '10.0', '16.0', '19.0']],
    ['today before opening', '2026-12-23', 0, ['7.0', '10.0', '16.0', '19.0']],
    ['today at 10:00', '2026-12-23', 600, ['16.0', '19.0']],
    ['today after the last start', '2026-12-23', 19 * 60, []],
    ['yesterday', '2026-12-22', 0, []],
  ];
  for (const [label, civilDate, minuteNow, expected] of cases) {
    const names = bookableSlots(slots, taken, { civilDate, today: '2026-12-23', minuteNow }).map(
      (slot) => slot.name,
    );
    assert.deepEqual(names, expected, label);
  }
});

test("a day's slots: the plan's counts, the day's own counts where set, none on a closed day", () => {
  const timed = [
    { slot: 0, name: '7.0', startMinute: 420, capacity: 1 },
    { slot: 1, name: '8.0', startMinute: 480, capacity: 0 },
    { slot: 2, name: '9.0', startMinute: 540, capacity: 2 },
  ];
  // A day's count of 0 closes slot 0, so it must not be mistaken for no count at all, which falls
  // back to the plan. Slot 1 has 0 in the plan and opens with 3, but not on a closed day.
  const cases: [string, boolean, Record<number, number>, [number, number][]][] = [
    [
      'the plan as it is',
      false,
      {},
      [
        [0, 1],
        [2, 2],
      ],
    ],
    [
      'a slot closed for the day, another opened',
      false,
      { 0: 0, 1: 3 },
      [
        [1, 3],
        [2, 2],
      ],
    ],
    [
      'a count raised',
      false,
      { 2: 5 },
      [
        [0, 1],
        [2, 5],
      ],
    ],
    ['closed day', true, { 1: 3 }, []],
  ];
  for (const [name, closed, counts, expected] of cases) {
    const slots = daySlots(timed, { closed, capacity: (slot) => counts[slot] });
    assert.deepEqual(
      slots.map((slot) => [slot.slot, slot.capacity]),
      expected,
      name,
    );
  }
});

test('the salon can still add to a slot of today that is running; a customer only to one to come', () => {
  const slots = [
    { slot: 0, name: '10.0', startMinute: 600, capacity: 1 },
    { slot: 1, name: '11.0', startMinute: 660, capacity: 1 },
    { slot: 2, name: '12.0', startMinute: 720, capacity: 1 },
  ];
  const day = { civilDate: '2026-12-23', today: '2026-12-23', minuteNow: 690 };
  const names = (free: { name: string }[]) => free.map((slot) => slot.name);
  assert.deepEqual(names(bookableSlots(slots, () => 0, day)), ['12.0']);
  // For the salon, now is moved back by the duration: 690 - 60 = 630 lets in the start at 660 but
  // not the one at 600. With 120 minutes the bound is 570 and both pass.
  assert.deepEqual(names(ownerBookableSlots(slots, () => 0, { ...day, durationMinutes: 60 })), [
    '11.0',
    '12.0',
  ]);
  assert.deepEqual(names(ownerBookableSlots(slots, () => 0, { ...day, durationMinutes: 120 })), [
    '10.0',
    '11.0',
    '12.0',
  ]);
  // An earlier day is turned down before the clock is looked at, so the duration cannot bring it
  // back.
  assert.deepEqual(
    names(ownerBookableSlots(slots, () => 0, { ...day, civilDate: '2026-12-22', durationMinutes: 60 })),
    [],
  );
});
