/*
 * Checks which category groups and rows are listed under each switch button, and that nothing is
 * listed before a reply has come.
 */
import { describe, expect, it } from 'vitest';
import { CategoryRecord, ServiceRecord } from '../../services/catalogue-records';
import { listedServices } from './listed-services';

const service = (id: number): ServiceRecord => ({ id, name: `s${id}`, cost: 100, time: 30, image_dir: 'x' });
const group = (name_en: string, numser: unknown, ids: number[]): CategoryRecord => ({
  name: `نام ${name_en}`,
  name_en,
  numser: numser as number,
  serveces: ids.map(service),
});

/**
 * The counts mix numbers, text and a missing value: 2 and '1' let a group appear under "All",
 * while 0, undefined, -1 and ' 0 ' keep it out. The key haircut occurs twice to show that its
 * groups stay separate, in reply order.
 */
const REPLY: CategoryRecord[] = [
  group('haircut', 2, [1, 2]),
  group('makeup', 0, [3]),
  group('laser', '1', [4]),
  group('eyebrow', undefined, [5]),
  group('tattoo', -1, [6]),
  group('haircut', 1, [7]),
  group('baft', ' 0 ', []),
];

describe('listedServices', () => {
  const ids = (tab: string) =>
    listedServices(REPLY, tab).map((g) => [g.heading, g.rows.map((row) => row.id)] as const);

  it.each<[string, (readonly [string | null, number[]])[]]>([
    [
      'All',
      [
        ['نام haircut', [1, 2]],
        ['نام laser', [4]],
        ['نام haircut', [7]],
      ],
    ],
    ['makeup', [[null, [3]]]],
    ['eyebrow', [[null, [5]]]],
    [
      'haircut',
      [
        [null, [1, 2]],
        [null, [7]],
      ],
    ],
    ['chignon', []],
  ])('under %s', (tab, expected) => {
    expect(ids(tab)).toEqual(expected);
  });

  it('lists nothing before the reply', () => {
    // Null stands for a reply that has not arrived, as opposed to an empty one.
    expect(listedServices(null, 'All')).toEqual([]);
  });
});
