/*
 * Checks the two helpers that turn a history entry into display text: a timestamp becomes a Tehran
 * date and time, and an author becomes a translation key plus a name.
 */
import { changedAt, changedBy } from './state-history';

describe('state history lines', () => {
  it('tells when, as a solar date and the Tehran time', () => {
    expect(changedAt('2027-01-02T06:30:00Z')).toBe('1405/10/12 10:00');
    // Unreadable input gives empty text.
    expect(changedAt('not a time')).toBe('');
  });

  it.each([
    [
      { by: 'salon', by_name: 'سالن رز' },
      { key: 'state_by_salon', name: '' },
    ],
    [
      { by: 'customer', by_name: 'مریم' },
      { key: 'state_by_customer', name: 'مریم' },
    ],
    [
      { by: 'system', by_name: '' },
      { key: 'state_by_system', name: '' },
    ],
  ])('tells who: %j', (entry, who) => {
    expect(changedBy(entry)).toEqual(who);
  });
});
