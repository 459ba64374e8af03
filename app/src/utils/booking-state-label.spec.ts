/*
 * The state is matched as exact text, so 1 equals '1' but ' 1' finds nothing. 'toString' guards
 * the own-key check: a plain lookup would find the method every object inherits.
 */
import { stateLabel } from './booking-state-label';

describe('stateLabel', () => {
  it.each<[unknown, { text: string; color: string } | null]>([
    ['1', { text: 'فعال', color: '#1a7d3c' }],
    [1, { text: 'فعال', color: '#1a7d3c' }],
    ['0', { text: 'کنسل شده', color: '#c2185b' }],
    [0, { text: 'کنسل شده', color: '#c2185b' }],
    ['2', { text: 'پایان یافته', color: '#151314' }],
    ['3', { text: 'انجام شد', color: '#151314' }],
    ['4', { text: 'booking_state_no_show', color: '#a44a00' }],
    ['5', null],
    ['', null],
    [' 1', null],
    ['toString', null],
    [null, null],
    [undefined, null],
  ])('%j → %j', (state, expected) => {
    expect(stateLabel(state)).toEqual(expected);
  });
});
